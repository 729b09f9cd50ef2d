/*
 * Two tables pin the audience rules. The first feeds each audience, with and without a rating
 * limit, to the three functions that decide the ad request options, the consent tag and the
 * tracking prompt. The second checks the step before them, from settings text to the audience
 * configuration those functions take.
 */
import { adRequestConfiguration, asksForTracking, consentUnderAgeTag } from './adAudience';
import type { AdAudience, MaxAdContentRating } from '../app/config/app_config';
import { audienceFromSettings } from '../app/config/generated_config';
import { defaultSettings } from '../app/config/settingForms';

describe('the audience settings', () => {
  // An undefined request means nothing is set on the SDK, which differs from an empty object. A
  // rating alone is enough to produce one: general with T gives only maxContentRating.
  it.each<[AdAudience, MaxAdContentRating | null, object | undefined, boolean | undefined, boolean]>([
    ['general', null, undefined, undefined, true],
    ['general', 'T', { maxContentRating: 'T' }, undefined, true],
    ['mixed', null, { ageTreatment: 'teen' }, true, true],
    ['mixed', 'PG', { ageTreatment: 'teen', maxContentRating: 'PG' }, true, true],
    ['children', null, { ageTreatment: 'child' }, true, false],
    ['children', 'G', { ageTreatment: 'child', maxContentRating: 'G' }, true, false],
  ])('%s with rating %s: request %j, under-age tag %s, tracking prompt %s', (audience, rating, request, underAge, tracking) => {
    expect(adRequestConfiguration({ audience, maxContentRating: rating })).toEqual(request);
    expect(consentUnderAgeTag(audience)).toBe(underAge);
    expect(asksForTracking(audience)).toBe(tracking);
  });

  it.each([
    [{}, { audience: 'general', maxContentRating: null }],
    [{ ADS_AUDIENCE: 'children', ADS_MAX_CONTENT_RATING: 'G' }, { audience: 'children', maxContentRating: 'G' }],
    [{ ADS_AUDIENCE: 'mixed', ADS_MAX_CONTENT_RATING: 'MA' }, { audience: 'mixed', maxContentRating: 'MA' }],
  ])('settings %j become %j in the configuration', (given, expected) => {
    // The row's settings are spread last, so they override the defaults; the empty row therefore
    // pins the defaults themselves.
    expect(audienceFromSettings({ ...defaultSettings(), ...given })).toEqual(expected);
  });
});
