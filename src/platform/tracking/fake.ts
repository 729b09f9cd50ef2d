import type { TrackingAnswer, TrackingPort } from './types';

/** A tracking port for tests: one fixed answer or failure, and a count of requests. */
export function fakeTracking(answer: TrackingAnswer | Error = 'authorized'): TrackingPort & { requests: number } {
  const port = {
    requests: 0,
    async requestTrackingAuthorization() {
      port.requests += 1;
      if (answer instanceof Error) throw answer;
      return answer;
    },
  };
  return port;
}
