/*
 * Feeds plain environment objects to the settings reader and checks the lists it returns: errors,
 * warnings, deferred messages and the settings themselves. Production cases spread the complete
 * release environment and override a few values, while development cases often pass just the value
 * in question. Messages begin with the setting's name, and several tests rely on this by cutting
 * at the first space or filtering on the prefix. No test changes process.env, so the tests can run
 * in any order.
 */
import { defaultSettings, isProduction, readSettings } from './settingForms';
import RELEASE_SETTINGS from '../../test/releaseSettings.json';

/** A release's settings: well-formed, no test id, no development placeholder. */
const PRODUCTION_ENV = RELEASE_SETTINGS;

describe('build-time settings', () => {
  it('lets a development build run with nothing set', () => {
    const { settings, errors } = readSettings({});
    expect(errors).toEqual([]);
    // Unset keys come back as empty strings, not undefined. toMatchObject leaves the other
    // settings free to have non-empty defaults, such as the ad unit id below.
    expect(settings).toMatchObject({ APP_ENV: 'development', FLURRY_ANDROID_API_KEY: '', SENTRY_DSN: '', PUBLISHER_SITE_URL: '' });
    expect(settings.ADMOB_BANNER_UNIT_ID_ANDROID).toBe('ca-app-pub-3940256099942544/6300978111');
  });

  it('accepts a complete production environment', () => {
    // Nothing here adds APP_ENV, so the JSON file has to select production by itself. If it
    // stopped doing so, the production cases below would run as development and their "is
    // required" messages would not appear.
    expect(readSettings(PRODUCTION_ENV).errors).toEqual([]);
  });

  // Forms are checked in development too: each row sets one value, and the settings left out raise
  // no complaint there. In the last row the consent id is well formed but disagrees with the
  // default Android app id, so the message is filed under the app id's name.
  it.each([
    ['a wrong form names the setting and the form', { STATS_APP_KEY: 'not-a-uuid' }, /^STATS_APP_KEY has the wrong form \(got "not-a-uuid"\): expected UUID/],
    ['an upper-case signing key is refused without showing it', { STATS_SIGNING_KEY: 'ABCDEF12' }, /^STATS_SIGNING_KEY has the wrong form: expected 8 lower-case/],
    ['a short ad unit id', { ADMOB_BANNER_UNIT_ID_ANDROID: 'ca-app-pub-123/456' }, /^ADMOB_BANNER_UNIT_ID_ANDROID has the wrong form/],
    ['a plain-http statistics server', { STATS_BASE_URL: 'http://stats.example' }, /^STATS_BASE_URL has the wrong form/],
    ['a lower-case analytics key', { FLURRY_IOS_API_KEY: 'abcdefghij0123456789' }, /^FLURRY_IOS_API_KEY has the wrong form: expected 20/],
    ['a five-digit user id', { CRASH_REPORT_USER_ID: '12345' }, /^CRASH_REPORT_USER_ID has the wrong form/],
    ['an ad id of another publisher', { CONSENT_PUBLISHER_ID: 'pub-9999222233334444' }, /^ADMOB_APP_ID_ANDROID must use the publisher number/],
  ])('development: %s', (_name, env, message) => {
    const { errors } = readSettings(env);
    // One matching message is enough, because a single changed value may upset more than one
    // check. For the signing key the pattern runs from "wrong form" straight to the colon, which
    // leaves no room for a quoted value.
    expect(errors.some((e) => message.test(e))).toBe(true);
  });

  // The test ad id row also changes the consent publisher id to the same number, 3940256099942544,
  // so that the app id agrees with its publisher and is refused for being a test id.
  it.each([
    ['a missing setting', { SENTRY_DSN: undefined }, /^SENTRY_DSN is required in a production build/],
    ['an empty analytics key', { FLURRY_ANDROID_API_KEY: '' }, /^FLURRY_ANDROID_API_KEY is required/],
    ['a test ad id', { ADMOB_APP_ID_IOS: 'ca-app-pub-3940256099942544~1458002511', CONSENT_PUBLISHER_ID: 'pub-3940256099942544' }, /^ADMOB_APP_ID_IOS is a public test id/],
    ['a plain-http publisher site', { PUBLISHER_SITE_URL: 'http://books.example' }, /^PUBLISHER_SITE_URL must be an https address/],
  ])('production: %s', (_name, overrides, message) => {
    // The overrides are spread last. A key given as undefined still replaces the release value,
    // which is how the first row removes SENTRY_DSN.
    const { errors } = readSettings({ ...PRODUCTION_ENV, ...overrides });
    expect(errors.some((e) => message.test(e))).toBe(true);
  });

  it('deferring the missing ones: a production evaluation without them keeps only the wrong forms as errors', () => {
    // Two values are absent, one as undefined and one as an empty string, and PROJECT_ID is
    // present but too short. The first two can be deferred; a wrong form cannot.
    const env = { ...PRODUCTION_ENV, SENTRY_DSN: undefined, STATS_SIGNING_KEY: '', PROJECT_ID: '12' };
    const { errors, deferred } = readSettings(env, { deferMissing: true });
    expect(errors).toEqual([expect.stringMatching(/^PROJECT_ID has the wrong form/)]);
    // The order is part of the check: the signing key comes before the DSN although env lists them
    // the other way round, so the order does not follow the overrides.
    expect(deferred).toEqual([expect.stringMatching(/^STATS_SIGNING_KEY is required/), expect.stringMatching(/^SENTRY_DSN is required/)]);
    // Without the option, and in development, nothing is deferred.
    expect(readSettings(env).deferred).toEqual([]);
    // With neither APP_ENV nor NODE_ENV set this is development, where an empty PROJECT_ID is not
    // required, so even with the option there is nothing to defer.
    expect(readSettings({ PROJECT_ID: '' }, { deferMissing: true }).deferred).toEqual([]);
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

    // Spaces around a value are tolerated, but letter case is not: ' children ' passes while
    // 'Children' and 'pg' are refused.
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
      // Comparing the whole list of first words also proves that a wrong value gives exactly one
      // message and that no other setting complains.
      expect(errors.map((e) => e.split(' ')[0])).toEqual(wrong);
      // The pattern has no m flag, so ^ matches just the start of the joined text. That suits rows
      // naming at most one wrong setting.
      for (const name of wrong) expect(errors.join('\n')).toMatch(new RegExp(`^${name} has the wrong form \\(got`));
    });
  });

  // APP_ENV decides when it is non-empty, then NODE_ENV, then development. An empty APP_ENV counts
  // as unset.
  it.each([
    ['APP_ENV=production, whatever NODE_ENV says: production', { APP_ENV: 'production', NODE_ENV: 'development' }, 'production'],
    ['APP_ENV=development, whatever NODE_ENV says: development', { APP_ENV: 'development', NODE_ENV: 'production' }, 'development'],
    ['APP_ENV unset, NODE_ENV=production: production', { NODE_ENV: 'production' }, 'production'],
    ['APP_ENV empty, NODE_ENV=production: production', { APP_ENV: '', NODE_ENV: 'production' }, 'production'],
    ['APP_ENV unset, NODE_ENV=development: development', { NODE_ENV: 'development' }, 'development'],
    ['nothing set: development', {}, 'development'],
  ])('%s', (_name, env, mode) => {
    const { settings, errors } = readSettings(env);
    // isProduction and the APP_ENV in the settings must give the same answer, or code asking one
    // would disagree with code asking the other.
    expect(isProduction(env)).toBe(mode === 'production');
    expect(settings.APP_ENV).toBe(mode);
    // A production build with nothing else set refuses the missing values; development runs.
    expect(errors.length > 0).toBe(mode === 'production');
  });

  it('a release evaluated with NODE_ENV=production and no APP_ENV refuses the development values', () => {
    const { errors } = readSettings({ NODE_ENV: 'production', STATS_SIGNING_KEY: '00000000', STATS_BASE_URL: 'https://stats.tavinor.test' });
    // arrayContaining allows further errors, since the rest of the release settings are missing
    // here as well. The two given values are well formed, so they are refused for being
    // development values.
    expect(errors).toEqual(expect.arrayContaining([
      expect.stringMatching(/^STATS_SIGNING_KEY is a development placeholder/),
      expect.stringMatching(/^STATS_BASE_URL is a development placeholder/),
      expect.stringMatching(/^FLURRY_ANDROID_API_KEY is required in a production build/),
    ]));
  });

  it('production refuses each development placeholder, naming its setting', () => {
    const placeholders = {
      STATS_BASE_URL: 'https://stats.tavinor.test',
      STATS_APP_KEY: '00000000-0000-4000-8000-000000000000',
      STATS_SIGNING_KEY: '00000000',
      CONSENT_TEST_DEVICE_ID: '00000000000000000000000000000000',
      PROJECT_ID: '0000000',
      CRASH_REPORT_USER_ID: '0000',
      PUBLISHER_SITE_URL: 'https://books.tavinor.test',
      SENTRY_DSN: 'https://0123abcd@crash.example.test/42',
    };
    const { errors } = readSettings({ ...PRODUCTION_ENV, ...placeholders });
    const named = errors.filter((e) => / is a development placeholder, which a production build refuses/.test(e)).map((e) => e.split(' ')[0]);
    // Both lists are sorted because the order of the messages is not the point here. Equality
    // still fails on a setting that is skipped or reported twice.
    expect(named.sort()).toEqual(Object.keys(placeholders).sort());
    // The same values build in development; real values that merely hold zeros are not placeholders.
    expect(readSettings({ ...PRODUCTION_ENV, ...placeholders, APP_ENV: 'development' }).errors).toEqual([]);
    // The address has "test" as its first label, not its last, and passes as well.
    expect(readSettings({ ...PRODUCTION_ENV, STATS_SIGNING_KEY: '00000a00', PROJECT_ID: '1000000', STATS_BASE_URL: 'https://test.example' }).errors).toEqual([]);
  });

  it.each([
    ['a port above 65535', 'https://books.example:65536', /^PUBLISHER_SITE_URL has a port out of range \(got 65536\)/],
    ['port 0', 'https://books.example:0/', /^PUBLISHER_SITE_URL has a port out of range/],
    ['a control character', 'https://books.example/a\u0001b', /^PUBLISHER_SITE_URL holds control characters/],
    ['a DEL character', 'https://books.ex\u007fample', /^PUBLISHER_SITE_URL holds control characters/],
    ['a host the URL parser refuses', 'https://bo oks.example', /^PUBLISHER_SITE_URL has the wrong form/],
    ['an address with "[" in the host', 'https://[books.example', /^PUBLISHER_SITE_URL has a host or port the parser cannot read/],
  ])('the publisher site address is parsed: %s is refused', (_name, url, message) => {
    // Each address is tried in a full production environment and alone in a development one, so
    // the parsing rules cannot depend on the mode.
    for (const env of [{ ...PRODUCTION_ENV, PUBLISHER_SITE_URL: url }, { PUBLISHER_SITE_URL: url }]) {
      const { errors } = readSettings(env);
      // One bad address must give one message. Without the prefix filter, errors about other
      // settings could blur which check answered.
      expect(errors.filter((e) => e.startsWith('PUBLISHER_SITE_URL'))).toEqual([expect.stringMatching(message)]);
    }
  });

  // Each names one host to one reader and another to the next (the part after "@", after a
  // backslash, or the host a look-alike dot makes): refused in every build, by the parser the app
  // reads its statistics host with.
  it.each([
    ['STATS_BASE_URL', 'a backslash before "@"', 'https://stats.example\\@evil.example', /^STATS_BASE_URL holds a backslash/],
    ['STATS_BASE_URL', 'user info', 'https://stats.example@evil.example', /^STATS_BASE_URL carries user info .*its host is "evil.example"/],
    ['STATS_BASE_URL', 'an ideographic full stop', 'https://stats\u3002evil.example', /^STATS_BASE_URL has a look-alike dot in its host/],
    ['STATS_BASE_URL', 'a full-width full stop', 'https://stats.evil\uff0eexample', /^STATS_BASE_URL has a look-alike dot in its host/],
    ['STATS_BASE_URL', 'a zero-width space', 'https://stats.exa\u200bmple', /^STATS_BASE_URL holds invisible characters/],
    ['STATS_BASE_URL', 'a right-to-left override', 'https://stats.\u202eelpmaxe', /^STATS_BASE_URL holds invisible characters/],
    ['STATS_BASE_URL', 'full-width letters', 'https://\uff53tats.example', /^STATS_BASE_URL has compatibility characters/],
    ['PUBLISHER_SITE_URL', 'user info', 'https://books.example@evil.example/buku', /^PUBLISHER_SITE_URL carries user info .*its host is "evil.example"/],
    ['PUBLISHER_SITE_URL', 'a backslash', 'https://books.example\\buku', /^PUBLISHER_SITE_URL holds a backslash/],
    ['SENTRY_DSN', 'two "@"', 'https://0123abcd@evil.example@crash.example/42', /^SENTRY_DSN has more than one "@"/],
    ['SENTRY_DSN', 'a port above 65535', 'https://0123abcd@crash.example:70000/42', /^SENTRY_DSN has a port out of range/],
    ['SENTRY_DSN', 'a "?" before the path', 'https://0123abcd@crash.example?/42', /^SENTRY_DSN must end in "\/" and the project number, with no query/],
    ['SENTRY_DSN', 'a backslash', 'https://0123abcd@crash.example\\/42', /^SENTRY_DSN holds a backslash/],
  ])('%s with %s is refused', (name, _what, value, message) => {
    for (const env of [{ ...PRODUCTION_ENV, [name]: value }, { [name]: value }]) {
      const { errors } = readSettings(env);
      expect(errors.filter((e) => e.startsWith(name))).toEqual([expect.stringMatching(message)]);
    }
  });

  it('a host in non-ASCII letters builds, with a warning that shows its ASCII form', () => {
    // The second host has a Cyrillic letter that looks like a Latin "a". On screen it passes for
    // "stats.example"; the xn-- form in the warning is what reveals the difference.
    const { errors, warnings } = readSettings({ ...PRODUCTION_ENV, PUBLISHER_SITE_URL: 'https://b\u00fccher.example/buku', STATS_BASE_URL: 'https://st\u0430ts.example' });
    expect(errors).toEqual([]);
    // These hosts may be genuine, so the build goes on. Full strings are compared, which fixes
    // both the wording and the order of the warnings.
    expect(warnings).toEqual([
      'PUBLISHER_SITE_URL has a host written in non-ASCII letters, "b\u00fccher.example", which is "xn--bcher-kva.example": make sure it is the host you mean',
      'STATS_BASE_URL has a host written in non-ASCII letters, "st\u0430ts.example", which is "xn--stts-63d.example": make sure it is the host you mean',
    ]);
    expect(readSettings({ ...PRODUCTION_ENV }).warnings).toEqual([]);
  });

  it('production refuses a placeholder host written with a trailing dot', () => {
    // A trailing dot marks a fully qualified DNS name, so "stats.tavinor.test." is the same host
    // as without it, and a plain string comparison would miss it.
    const { errors } = readSettings({ ...PRODUCTION_ENV, STATS_BASE_URL: 'https://stats.tavinor.test.', PUBLISHER_SITE_URL: 'https://books.tavinor.test./' });
    expect(errors.filter((e) => / is a development placeholder/.test(e)).map((e) => e.split(' ')[0]).sort()).toEqual(['PUBLISHER_SITE_URL', 'STATS_BASE_URL']);
    // The dot is no error in itself: an ordinary host written this way still builds.
    expect(readSettings({ ...PRODUCTION_ENV, STATS_BASE_URL: 'https://stats.example.' }).errors).toEqual([]);
  });

  it('accepts a publisher site with a port in range', () => {
    // 65535 is the highest port accepted; the refusal cases above start at 65536.
    expect(readSettings({ ...PRODUCTION_ENV, PUBLISHER_SITE_URL: 'https://books.example:65535/buku' }).errors).toEqual([]);
    // Port 1 is the lowest accepted. Plain http passes for this setting in development, though
    // production demands https.
    expect(readSettings({ PUBLISHER_SITE_URL: 'http://localhost:1' }).errors).toEqual([]);
  });

  it('never shows a secret in its messages', () => {
    // Both values have a wrong form, so each has a reason to be mentioned in a message.
    const { errors } = readSettings({ ...PRODUCTION_ENV, SENTRY_DSN: 'https://secret@x', STATS_SIGNING_KEY: 'SECRETKEY' });
    // Without this check the next one would pass on an empty list and prove nothing.
    expect(errors.length).toBeGreaterThan(0);
    // The i flag also catches a copy in another letter case. It means the wording of these
    // messages cannot use the ordinary word "secret" either.
    expect(errors.join('\n')).not.toMatch(/secret|SECRETKEY/i);
  });

  it('keeps the defaults stable', () => {
    // The defaults and an empty environment must stay equal, because other tests build their
    // expected values from defaultSettings().
    expect(defaultSettings()).toEqual(readSettings({}).settings);
  });
});
