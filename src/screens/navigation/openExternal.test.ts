/*
 * Checks the launcher wrapper against a fake that keeps the addresses it was asked about apart
 * from those it opened, so a refusal can be told from an open.
 */
import { fakeUrlLauncher } from '../../platform/linking/fake';
import { makeOpenExternal } from './openExternal';

describe('openExternal', () => {
  test('opens an address the launcher can open, unchanged', async () => {
    const launcher = fakeUrlLauncher();
    // Capitals and the space must survive: the link rules lower-case an address only to match it.
    await makeOpenExternal(launcher)('TEL:+62 21 555');
    expect(launcher.asked).toEqual(['TEL:+62 21 555']);
    expect(launcher.opened).toEqual(['TEL:+62 21 555']);
  });

  test('fails with "Could not launch " and the address when it cannot, without opening', async () => {
    const launcher = fakeUrlLauncher({ canOpen: () => false });
    await expect(makeOpenExternal(launcher)('mailto:x@y.z')).rejects.toThrow(new Error('Could not launch mailto:x@y.z'));
    expect(launcher.opened).toEqual([]);
  });

  test('a failing open is passed on as it came', async () => {
    const launcher = fakeUrlLauncher({ openError: new Error('sheet busy') });
    await expect(makeOpenExternal(launcher)('https://x.test/')).rejects.toThrow('sheet busy');
  });
});
