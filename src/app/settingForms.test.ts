/*
 * Feeds plain records of environment values to `readSettings` and checks both halves of its
 * result, the settings and the list of error messages. Development cases start from an empty
 * record, where missing values are filled in but a wrong form is still an error. Production cases
 * start from one complete, valid record and override single entries, so an error can be traced to
 * the override. Messages are matched by their beginning, which names the setting concerned.
 */
import { defaultSettings, readSettings } from './settingForms';

/**
 * The ad ids all carry the number in CONSENT_PUBLISHER_ID, 1111222233334444, because
 * `readSettings` compares them; change one and the others must follow.
 */
const PRODUCTION_ENV = {
  APP_ENV: 'production',
  PUBLISHER_SITE_URL: 'https://books.example',
  UTM_MEDIUM: 'tavinor',
  STATS_BASE_URL: 'https://stats.example',
  STATS_APP_KEY: '12345678-1234-4234-8234-123456789abc',
  STATS_SIGNING_KEY: '0a1b2c3d',
  ADMOB_APP_ID_ANDROID: 'ca-app-pub-1111222233334444~1111111111',
  ADMOB_APP_ID_IOS: 'ca-app-pub-1111222233334444~2222222222',
  ADMOB_BANNER_UNIT_ID_ANDROID: 'ca-app-pub-1111222233334444/3333333333',
  ADMOB_BANNER_UNIT_ID_IOS: 'ca-app-pub-1111222233334444/4444444444',
  ADMOB_INTERSTITIAL_UNIT_ID_ANDROID: 'ca-app-pub-1111222233334444/5555555555',
  ADMOB_INTERSTITIAL_UNIT_ID_IOS: 'ca-app-pub-1111222233334444/6666666666',
  CONSENT_PUBLISHER_ID: 'pub-1111222233334444',
  CONSENT_TEST_DEVICE_ID: 'ABCDEF0123456789ABCDEF0123456789',
  FLURRY_ANDROID_API_KEY: 'ABCDEFGHIJ0123456789',
  FLURRY_IOS_API_KEY: 'ZYXWVUTSRQ9876543210',
  PROJECT_ID: '1234567',
  SENTRY_DSN: 'https://0123abcd@errors.example/42',
  CRASH_REPORT_USER_ID: '1234',
};

describe('build-time settings', () => {
  it('lets a development build run with nothing set', () => {
    const { settings, errors } = readSettings({});
    expect(errors).toEqual([]);
    expect(settings).toMatchObject({ APP_ENV: 'development', FLURRY_ANDROID_API_KEY: '', SENTRY_DSN: '', PUBLISHER_SITE_URL: '' });
    // An unset ad unit falls back to an id under 3940256099942544, the publisher number used by
    // the test id that production refuses below.
    expect(settings.ADMOB_BANNER_UNIT_ID_ANDROID).toBe('ca-app-pub-3940256099942544/6300978111');
  });

  it('accepts a complete production environment', () => {
    expect(readSettings(PRODUCTION_ENV).errors).toEqual([]);
  });

  it.each([
    ['a wrong form names the setting and the form', { STATS_APP_KEY: 'not-a-uuid' }, /^STATS_APP_KEY has the wrong form \(got "not-a-uuid"\): expected UUID/],
    ['an upper-case signing key is refused without showing it', { STATS_SIGNING_KEY: 'ABCDEF12' }, /^STATS_SIGNING_KEY has the wrong form: expected 8 lower-case/],
    ['a short ad unit id', { ADMOB_BANNER_UNIT_ID_ANDROID: 'ca-app-pub-123/456' }, /^ADMOB_BANNER_UNIT_ID_ANDROID has the wrong form/],
    ['a plain-http statistics server', { STATS_BASE_URL: 'http://stats.example' }, /^STATS_BASE_URL has the wrong form/],
    ['a lower-case analytics key', { FLURRY_IOS_API_KEY: 'abcdefghij0123456789' }, /^FLURRY_IOS_API_KEY has the wrong form: expected 20/],
    ['a five-digit user id', { CRASH_REPORT_USER_ID: '12345' }, /^CRASH_REPORT_USER_ID has the wrong form/],
    ['an ad id of another publisher', { CONSENT_PUBLISHER_ID: 'pub-9999222233334444' }, /^ADMOB_APP_ID_ANDROID must use the publisher number/],
  ])('development: %s', (_name, env, message) => {
    // One message has to match and others may stand beside it: a different CONSENT_PUBLISHER_ID,
    // for example, can disagree with several ad ids at once.
    const { errors } = readSettings(env);
    expect(errors.some((e) => message.test(e))).toBe(true);
  });

  it.each([
    ['a missing setting', { SENTRY_DSN: undefined }, /^SENTRY_DSN is required in a production build/],
    ['an empty analytics key', { FLURRY_ANDROID_API_KEY: '' }, /^FLURRY_ANDROID_API_KEY is required/],
    ['a test ad id', { ADMOB_APP_ID_IOS: 'ca-app-pub-3940256099942544~1458002511', CONSENT_PUBLISHER_ID: 'pub-3940256099942544' }, /^ADMOB_APP_ID_IOS is a public test id/],
    ['a plain-http publisher site', { PUBLISHER_SITE_URL: 'http://books.example' }, /^PUBLISHER_SITE_URL must be an https address/],
  ])('production: %s', (_name, overrides, message) => {
    // The overrides are spread last, so an `undefined` replaces the valid value and counts as a
    // missing setting.
    const { errors } = readSettings({ ...PRODUCTION_ENV, ...overrides });
    expect(errors.some((e) => message.test(e))).toBe(true);
  });

  describe('audience settings, optional in every build', () => {
    it.each([
      ['development', {}],
      ['production', PRODUCTION_ENV],
    ])('%s: unset means the general audience and no rating limit', (_name, env) => {
      const { settings, errors } = readSettings(env);
      expect(errors).toEqual([]);
      expect(settings).toMatchObject({ ADS_AUDIENCE: 'general', ADS_MAX_CONTENT_RATING: '' });
    });

    // The second column lists the settings expected to be refused. Spaces around a value are
    // tolerated, as ' children ' shows, but case matters: 'Children' and 'pg' are wrong forms.
    it.each([
      [{ ADS_AUDIENCE: 'children', ADS_MAX_CONTENT_RATING: 'G' }, []],
      [{ ADS_AUDIENCE: 'mixed', ADS_MAX_CONTENT_RATING: 'MA' }, []],
      [{ ADS_AUDIENCE: ' children ' }, []],
      [{ ADS_AUDIENCE: 'kids' }, ['ADS_AUDIENCE']],
      [{ ADS_AUDIENCE: 'Children' }, ['ADS_AUDIENCE']],
      [{ ADS_MAX_CONTENT_RATING: 'pg' }, ['ADS_MAX_CONTENT_RATING']],
      [{ ADS_MAX_CONTENT_RATING: 'R' }, ['ADS_MAX_CONTENT_RATING']],
    ])('production %j: wrong forms in %j', (given, wrong) => {
      const { errors } = readSettings({ ...PRODUCTION_ENV, ...given });
      // Each message starts with its setting's name, so the first word identifies it. Comparing
      // the full list also rules out extra errors, and for an empty list this line is the whole
      // check.
      expect(errors.map((e) => e.split(' ')[0])).toEqual(wrong);
      // Without the multiline flag, ^ matches only the start of the joined text. That works
      // because no row expects more than one wrong setting.
      for (const name of wrong) expect(errors.join('\n')).toMatch(new RegExp(`^${name} has the wrong form \\(got`));
    });
  });

  it('never shows a secret in its messages', () => {
    const { errors } = readSettings({ ...PRODUCTION_ENV, SENTRY_DSN: 'https://secret@x', STATS_SIGNING_KEY: 'SECRETKEY' });
    // Without an error there would be no text to search, and the check below would pass without
    // proving anything.
    expect(errors.length).toBeGreaterThan(0);
    // Both bad values contain the word "secret", so one case-insensitive pattern finds either; the
    // messages' own wording must therefore avoid that word too.
    expect(errors.join('\n')).not.toMatch(/secret|SECRETKEY/i);
  });

  it('keeps the defaults stable', () => {
    // `settings()` falls back to `defaultSettings()` when there is no usable manifest, so that
    // path must give the same values as a development build with nothing set.
    expect(defaultSettings()).toEqual(readSettings({}).settings);
  });
});
