/*
 * Holds three functions that read the same audience setting to one table, so that the request
 * options, the consent tag and the tracking prompt cannot drift apart unnoticed. A row gives an
 * audience and a rating, then the result expected from each function.
 */
import { adRequestConfiguration, asksForTracking, consentUnderAgeTag } from './adAudience';
import type { AdAudience, MaxAdContentRating } from '../app/config/app_config';

describe('the audience settings', () => {
  it.each<[AdAudience, MaxAdContentRating | null, object | undefined, boolean | undefined, boolean]>([
    ['general', null, undefined, undefined, true],
    ['general', 'T', { maxContentRating: 'T' }, undefined, true],
    ['mixed', null, { ageTreatment: 'teen' }, true, true],
    ['mixed', 'PG', { ageTreatment: 'teen', maxContentRating: 'PG' }, true, true],
    ['children', null, { ageTreatment: 'child' }, true, false],
    ['children', 'G', { ageTreatment: 'child', maxContentRating: 'G' }, true, false],
  ])('%s with rating %s: request %j, under-age tag %s, tracking prompt %s', (audience, rating, request, underAge, tracking) => {
    // With 'general' and no rating the result must be undefined itself; an empty object would fail
    // here.
    expect(adRequestConfiguration({ audience, maxContentRating: rating })).toEqual(request);
    expect(consentUnderAgeTag(audience)).toBe(underAge);
    expect(asksForTracking(audience)).toBe(tracking);
  });
});
