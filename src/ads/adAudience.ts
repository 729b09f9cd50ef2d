/**
 * What the app's audience setting means for its requests: the options of every ad request, the
 * consent request's under-age tag, and whether the iOS tracking prompt is shown.
 *   general   no options at all (the requests as they have always been)
 *   mixed     readers include children: requests treated as from users under the age of consent
 *   children  requests treated as directed at children; no tracking prompt
 * A content rating limit applies with any audience.
 */
import type { AdAudience, AdAudienceConfig } from '../app/config/app_config';
import type { AdRequestConfiguration } from '../platform/ads/types';

const AGE_TREATMENTS: Readonly<Record<AdAudience, AdRequestConfiguration['ageTreatment']>> = {
  general: undefined,
  mixed: 'teen',
  children: 'child',
};

/** The request configuration to set before the first ad request; undefined: none to set. */
export function adRequestConfiguration({ audience, maxContentRating }: AdAudienceConfig): AdRequestConfiguration | undefined {
  const ageTreatment = AGE_TREATMENTS[audience];
  if (ageTreatment === undefined && maxContentRating === null) return undefined;
  return {
    ...(ageTreatment !== undefined && { ageTreatment }),
    ...(maxContentRating !== null && { maxContentRating }),
  };
}

/** The consent request's under-age tag; undefined: the request carries none. */
export function consentUnderAgeTag(audience: AdAudience): boolean | undefined {
  return audience === 'general' ? undefined : true;
}

/** An app for children never asks for tracking: tracking stays not authorised. */
export function asksForTracking(audience: AdAudience): boolean {
  return audience !== 'children';
}
