import type { ConsentStatus } from './types';

/** The status text of the platform side, mapped to our status; anything else is unknown. */
export function consentStatusFromText(text: unknown): ConsentStatus {
  switch (text) {
    case 'REQUIRED':
      return 'required';
    case 'NOT_REQUIRED':
      return 'notRequired';
    case 'OBTAINED':
      return 'obtained';
    default:
      return 'unknown';
  }
}
