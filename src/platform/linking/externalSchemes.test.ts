/*
 * Checks that the scheme list agrees with what is derived from it: the link prefixes, the Android
 * queries and the iOS schemes. It then runs the preview's launcher against the same list, with the
 * page parameters mocked.
 */
import { Linking } from 'react-native';

import { EXTERNAL_SCHEMES, androidLinkQueries, iosQuerySchemes, isListedScheme, linkRulePrefixes } from './externalSchemes';
import type { UrlLauncher } from './types';
import { previewParam } from '../preview/params';

jest.mock('../preview/params', () => ({ previewParam: jest.fn(() => undefined) }));

// The preview's adapter, by its file name: Jest would pick the native one for "./index".
const previewLauncher = jest.requireActual<{ urlLauncher: UrlLauncher }>('./index.ts').urlLauncher;

describe('the external schemes', () => {
  test('every scheme a page link hands to the system is declared on both phones', () => {
    // A link-rule scheme missing from either declaration fails on that phone with "Could not launch".
    const handedOn = EXTERNAL_SCHEMES.filter((entry) => entry.linkPrefix !== undefined);
    // Without this, an empty selection would let the comparison below pass with nothing checked.
    expect(handedOn.length).toBeGreaterThan(0);
    const declared = handedOn.map((entry) => ({
      scheme: entry.scheme,
      prefixOfScheme: entry.linkPrefix!.toLowerCase().startsWith(`${entry.scheme}:`),
      ios: iosQuerySchemes().includes(entry.scheme),
      android: androidLinkQueries().some((q) => q.scheme === entry.scheme),
    }));
    // Comparing whole records makes a failure show which scheme lacks which declaration.
    expect(declared).toEqual(handedOn.map((entry) => ({ scheme: entry.scheme, prefixOfScheme: true, ios: true, android: true })));
  });

  test('an entry of its own feeds the link rules and both declarations', () => {
    const chatapp = { scheme: 'chatapp', linkPrefix: 'chatapp:', androidActions: ['VIEW'], ios: true };
    const list = [...EXTERNAL_SCHEMES, chatapp];
    expect(linkRulePrefixes(list)).toContain('chatapp:');
    expect(androidLinkQueries(list)).toContainEqual({ action: 'android.intent.action.VIEW', scheme: 'chatapp' });
    expect(iosQuerySchemes(list)).toContain('chatapp');
    // schemeOf lowers "ChatApp" to "chatapp" before the lookup, so the extended list matches and
    // the default one, which has no such entry, does not.
    expect([isListedScheme('ChatApp://send?text=x', list), isListedScheme('ChatApp://send?text=x')]).toEqual([true, false]);
  });
});

describe("the preview's launcher", () => {
  // Linking says yes to everything here, so a false answer must come from the launcher's own
  // checks.
  beforeEach(() => jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true));

  test.each([
    ['tel:0812', true],
    ['MAILTO:a@b.c', true],
    ['market://details?id=x', true],
    ['https://example.org/', true],
    ['chatapp://send?text=x', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['no scheme at all', false],
  ])('%s can be opened: %s', async (url, expected) => {
    await expect(previewLauncher.canOpen(url)).resolves.toBe(expected);
  });

  // tel is a listed scheme and Linking agrees to it, so only the parameter can turn the answer to
  // false.
  test('with launcher=cannot it opens nothing', async () => {
    jest.mocked(previewParam).mockImplementation((name) => (name === 'launcher' ? 'cannot' : undefined));
    await expect(previewLauncher.canOpen('tel:0812')).resolves.toBe(false);
  });
});
