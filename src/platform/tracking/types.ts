/** App tracking authorisation: the system's answer, or notSupported where there is none. */
export type TrackingAnswer = 'notDetermined' | 'restricted' | 'denied' | 'authorized' | 'notSupported';

export interface TrackingPort {
  /** Asks the system for tracking authorisation; may reject when the request itself fails. */
  requestTrackingAuthorization(): Promise<TrackingAnswer>;
}
