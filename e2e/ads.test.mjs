// The simulated ads SDK in the browser preview: banners on grade pages only, no ads below
// Android API level 20, interstitials paced over hub moves, the consent form and tracking prompt.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { hubMove, nextFrames, serveWebBuild, until } from './harness.mjs';

/** @import { Page } from 'playwright-core' */

const build = serveWebBuild();

/** @param {string} query */
async function open(query) {
  // The query is joined straight after the slash, so '' opens the plain start page and '?os=ios'
  // sets the preview's switches. Each test gets its own session and closes its context as its last
  // step.
  const session = await build.newPage();
  await session.page.goto(`${build.url}/${query}`);
  return session;
}

/** @param {Page} page @param {string} text */
const visible = (page, text) => page.getByText(text, { exact: true }).filter({ visible: true });
/**
 * The title of the screen in front, in its app bar.
 * @param {Page} page
 * @param {string} text
 */
const title = (page, text) => page.getByTestId('app-bar').filter({ visible: true }).getByText(text, { exact: true });

test('grade pages show the banner strip, About does not', async () => {
  const { page, errors, consoleLines, context } = await open('');
  // The first wait gets 20 s because the app must load and start before anything is drawn; later
  // waits in the test keep the default limit.
  await visible(page, 'BUKU 7').waitFor({ timeout: 20000 });
  await visible(page, 'Test banner').waitFor();
  await page.getByRole('button', { name: 'About' }).click();
  await visible(page, 'About').waitFor();
  // count() reads the page at once without waiting, so the wait for About has to come first. A
  // banner still mounted on a hidden screen behind About is not counted, since the helper filters
  // by visibility.
  assert.equal(await visible(page, 'Test banner').count(), 0);
  assert.ok(consoleLines.includes(':::Admob adapters:::'));
  assert.ok(consoleLines.some((l) => l.startsWith('Admob banner imp ')));
  assert.deepEqual(errors, []);
  await context.close();
});

test('the simulated Android 19 shows no ads at all', async () => {
  const { page, errors, consoleLines, context } = await open('?os=android&apiLevel=19');
  await visible(page, 'BUKU 7').waitFor({ timeout: 20000 });
  // No random= here, so the threshold is not pinned. Six dashboard moves and the page move after
  // them make seven, well past the two that suffice in the next test.
  for (let i = 0; i < 6; i += 1) await hubMove(page, 'Dashboard');
  await hubMove(page, 'BUKU 3');
  await visible(page, 'BUKU 3').waitFor();
  // Searched without the visibility filter: not even a hidden banner may be in the page.
  assert.equal(await page.getByText('Test banner').count(), 0);
  assert.equal(await page.getByRole('dialog').count(), 0);
  // Comparing the filtered lines with an empty list, rather than asking whether there are some,
  // prints the offending lines when it fails.
  assert.deepEqual(consoleLines.filter((l) => /Admob|GDPR/.test(l)), []);
  assert.deepEqual(errors, []);
  await context.close();
});

test('after the threshold a move to a page shows the interstitial, the page opens only after it is closed, and one signed report goes out', async () => {
  // random=0 draws the lowest threshold: two moves.
  const { page, errors, consoleLines, context, statsRequests } = await open('?os=android&consentForm=true&random=0');
  await visible(page, 'BUKU 7').waitFor({ timeout: 20000 });
  // Moves to the dashboard count but never show an ad; a page move before the threshold shows none.
  await hubMove(page, 'Dashboard');
  // The second move, after the dashboard's: it still opens without an ad, and with the threshold
  // of two now reached the next page move is the one that shows it.
  await hubMove(page, 'BUKU 2');
  await title(page, 'BUKU 2').waitFor();
  // No name is given, so this rules out an open dialog of whatever kind, the consent form
  // included.
  assert.equal(await page.getByRole('dialog').count(), 0);
  await hubMove(page, 'BUKU 3');
  const ad = page.getByRole('dialog', { name: 'Test interstitial' });
  await ad.waitFor();
  // Looked for in the app bar, because the same words elsewhere in the page would not prove that
  // the screen had opened. The ad is already up at this point, so a zero means the move is being
  // held.
  assert.equal(await title(page, 'BUKU 3').count(), 0);
  await page.getByRole('button', { name: 'Close ad' }).click();
  await title(page, 'BUKU 3').waitFor();
  assert.equal(await ad.count(), 0);
  assert.equal(consoleLines.filter((l) => l.startsWith('Admob interstitial imp ')).length, 1);
  assert.ok(consoleLines.includes('GDPR dialog value is true'));
  const reports = statsRequests.filter((u) => u.includes('/v3/event/'));
  assert.equal(reports.length, 1);
  // Anchored at both ends, so the parameters and their order are fixed. The values of a, t and _s
  // are matched by form alone: 36 hex digits or hyphens, a run of digits, and 27 characters of the
  // listed set.
  assert.match(reports[0], /^https:\/\/stats\.tavinor\.test\/v3\/event\/\?_v=3&a=[0-9a-f-]{36}&n=admob&e=i&t=\d+&_s=[a-z0-9_-]{27}$/);
  // The logged address must equal the requested one character for character.
  assert.ok(consoleLines.some((l) => l === `Report url -> ${reports[0]}`));
  // The next page move comes within the two-minute interval: no ad.
  await hubMove(page, 'BUKU 4');
  // An interstitial would hold this title back, as it did for BUKU 3, so waiting for it also gives
  // a wrongly shown ad time to appear before the count.
  await title(page, 'BUKU 4').waitFor();
  assert.equal(await page.getByRole('dialog').count(), 0);
  assert.deepEqual(errors, []);
  await context.close();
});

test('a failing API-level query is reported and the first screen still comes, without ads', async () => {
  const { page, errors, consoleLines, context } = await open('?os=android&apiLevelQuery=fail');
  await visible(page, 'BUKU 7').waitFor({ timeout: 20000 });
  assert.ok(consoleLines.some((l) => l.includes('API level query failed')));
  // The failure goes to crash reporting as well.
  const reports = await page.evaluate(() => window.tavinorPreview?.crashReports ?? []);
  // The whole list is compared, so a second report of the same failure would fail the test too.
  assert.deepEqual(reports, ['Error: API level query failed (simulated)']);
  assert.equal(await page.getByText('Test banner').count(), 0);
  assert.deepEqual(errors, []);
  await context.close();
});

test('on iOS the first screen waits for the tracking answer; denying changes nothing else', async () => {
  const { page, errors, context } = await open('?os=ios&consent=OBTAINED');
  const prompt = page.getByRole('dialog', { name: 'Tracking prompt' });
  await prompt.waitFor({ timeout: 20000 });
  // The launch screen still holds the first screen back while the question is open.
  assert.equal(await page.evaluate(() => window.tavinorPreview.launchScreen), 'shown');
  // Meaningful because the prompt was awaited first: the count is taken while the question is
  // unanswered.
  assert.equal(await visible(page, 'BUKU 7').count(), 0);
  await page.getByRole('button', { name: 'Ask App Not to Track' }).click();
  await visible(page, 'BUKU 7').waitFor();
  // The banner still comes after the refusal: denying tracking does not turn ads off.
  await visible(page, 'Test banner').waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});

test('Android asks for consent at every start without holding up the first screen', async () => {
  const { page, errors, consoleLines, context } = await open('?os=android');
  await page.getByRole('dialog', { name: 'Consent form' }).waitFor({ timeout: 20000 });
  // Waits for the text to be attached, not visible, since the consent form is still open in front.
  // first() is needed because a locator that matches several elements makes waitFor throw.
  await page.getByText('BUKU 7', { exact: true }).first().waitFor({ state: 'attached' });
  await page.getByRole('button', { name: 'Do not consent' }).click();
  // Refusing consent still leaves the banner on the page; what changes is the logged value, false
  // instead of true.
  await visible(page, 'Test banner').waitFor();
  assert.ok(consoleLines.includes('GDPR dialog value is false'));
  assert.deepEqual(errors, []);
  await context.close();
});

test('About offers Privacy choices only when the consent component asks, and the control opens its form', async () => {
  const { page, errors, consoleLines, context } = await open('?consent=OBTAINED&privacyOptions=required');
  await visible(page, 'BUKU 7').waitFor({ timeout: 20000 });
  await page.getByRole('button', { name: 'About' }).click();
  await title(page, 'About').waitFor();
  const choices = page.getByRole('button', { name: 'Privacy choices' }).filter({ visible: true });
  await choices.waitFor();
  // Right below the policy link.
  const policy = await page.getByRole('link', { name: 'Terms & Conditions' }).filter({ visible: true }).boundingBox();
  const below = await choices.boundingBox();
  // boundingBox() gives null for an element that is not visible, so both boxes are checked before
  // their numbers are used.
  assert.ok(policy && below, 'the policy link and Privacy choices are laid out');
  // y grows downwards, so y plus height is the link's lower edge: a link at 500 with height 40
  // needs the control at 540 or further down.
  assert.ok(below.y >= policy.y + policy.height, `Privacy choices at ${below.y}, policy link ends at ${policy.y + policy.height}`);
  await choices.click();
  const form = page.getByRole('dialog', { name: 'Privacy options' });
  await form.waitFor();
  // Searched inside the form, so that a Close button elsewhere in the page cannot be clicked
  // instead.
  await form.getByRole('button', { name: 'Close' }).click();
  await form.waitFor({ state: 'detached' });
  // Exactly one such line: opening and closing the privacy form must not log the consent value a
  // second time.
  assert.deepEqual(consoleLines.filter((l) => l.startsWith('GDPR dialog value is ')), ['GDPR dialog value is true']);
  assert.deepEqual(errors, []);
  await context.close();
});

test('without a privacy options requirement About has no Privacy choices', async () => {
  const { page, errors, context } = await open('?consent=OBTAINED');
  await visible(page, 'BUKU 7').waitFor({ timeout: 20000 });
  await page.getByRole('button', { name: 'About' }).click();
  await page.getByRole('link', { name: 'Terms & Conditions' }).filter({ visible: true }).waitFor();
  // Once the consent status has been asked and the screen painted, the answer is known: no.
  await until(() => page.evaluate(() => window.tavinorPreview.consentRequest), 'the consent status query');
  // An absent control offers nothing to wait for; counting before the answer is painted would give
  // zero whatever the answer was.
  await nextFrames(page);
  assert.equal(await page.getByRole('button', { name: 'Privacy choices' }).count(), 0);
  assert.deepEqual(errors, []);
  await context.close();
});

test('the default audience sets no request options and no under-age tag', async () => {
  const { page, errors, consoleLines, context } = await open('?consent=REQUIRED&consentForm=true');
  await visible(page, 'Test banner').waitFor({ timeout: 20000 });
  assert.ok(consoleLines.includes('GDPR dialog value is true'));
  const seen = await page.evaluate(() => ({
    requestConfiguration: window.tavinorPreview.adRequestConfiguration ?? null,
    consentRequest: window.tavinorPreview.consentRequest ?? null,
  }));
  // The strict comparison tells a missing key from an undefined one: the consent request must have
  // been made, with underAgeOfConsent present but undefined. The null stands for a configuration
  // that was never set.
  assert.deepEqual(seen, { requestConfiguration: null, consentRequest: { underAgeOfConsent: undefined } });
  assert.deepEqual(errors, []);
  await context.close();
});
