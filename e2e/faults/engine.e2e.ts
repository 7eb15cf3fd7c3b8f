/*
 * Drives the connect button against simulated engines that are missing, fail or send malformed
 * events, each chosen by the engine parameter in the address. For the first two, the crash reports
 * are counted before and after each tap, which shows that every tap made a new attempt while the
 * tunnel stayed down. The garbled engine does connect, so that test looks for moving traffic
 * figures beside the reports and then disconnects.
 */
import { expect, test, type Page } from '@playwright/test';
import { heldServer } from '../appHolders';
import {
  connectButton,
  disconnectThroughTheQuestion,
  stateWord,
  tapConnectAgain,
} from '../support/homeTab';
import {
  crashReportMessages,
  expectStoredEntriesKept,
  expectTabBarAnswers,
  shootOutcome,
  withStoredEntries,
} from '../support/faults';

/**
 * Counts only the reports that fit the pattern, so an unrelated report does not upset the numbers
 * below.
 */
const reportsMatching = async (page: Page, pattern: RegExp) =>
  (await crashReportMessages(page)).filter((message) => pattern.test(message));

test.beforeEach(async ({ page }) => withStoredEntries(page));

// Neither engine ever tells a stage, so the tunnel stays down and every tap is another try.
// The failing engine's start-up call fails with the same error as its start.
for (const { engine, failedStart, atStart } of [
  {
    engine: 'missing',
    failedStart: /MissingHandlerError: No handler for method start/,
    atStart: 0,
  },
  {
    engine: 'failing',
    failedStart: /ChannelError: The VPN engine could not carry out/,
    atStart: 1,
  },
]) {
  test(`with the engine ${engine}, a tap on Connect leaves the tunnel down, is reported, and the next tap tries again`, async ({
    page,
  }, testInfo) => {
    await page.goto(`/?ads=failing&engine=${engine}`);
    const held = await heldServer(page);
    await expect(stateWord(page)).toHaveText('UNPROTECTED');
    // For the failing engine this waits for the start-up report, so it cannot be mistaken for the
    // first tap's. The counts then run 1, 2, 3 for 'failing' and 0, 1, 2 for 'missing'.
    await expect.poll(() => reportsMatching(page, failedStart)).toHaveLength(atStart);

    await connectButton(page).click();
    await expect.poll(() => reportsMatching(page, failedStart)).toHaveLength(atStart + 1);
    // Checked once the report is in, when the attempt has already failed; any earlier, the word
    // could simply be unchanged from before the tap.
    await expect(stateWord(page)).toHaveText('UNPROTECTED');
    await expect(connectButton(page)).toHaveAccessibleName('Connect');
    await expect(page.getByRole('button', { name: `Current location ${held.name}` })).toBeVisible();
    await shootOutcome(page, testInfo, `engine-${engine}`);

    await tapConnectAgain(page);
    await expect.poll(() => reportsMatching(page, failedStart)).toHaveLength(atStart + 2);
    await expectTabBarAnswers(page);
    await expectStoredEntriesKept(page);
  });
}

test('with malformed status events, the tunnel connects, the good events count the traffic, the bad ones are reported, and it disconnects', async ({
  page,
}, testInfo) => {
  await page.goto('/?ads=failing&engine=garbled');
  await heldServer(page);
  await connectButton(page).click();
  await expect(stateWord(page)).toHaveText('PROTECTED', { timeout: 10_000 });

  const download = page.getByTestId('traffic-download').locator('dd');
  // Leaving the zero figure shows that good events still get through between the bad ones.
  await expect(download).not.toHaveText('0,0 kB - 0,0 kB/s');
  // Both kinds of report must turn up, in either order; repeats and other reports are allowed,
  // since the number of bad events is not fixed here.
  await expect
    .poll(() => crashReportMessages(page))
    .toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^SyntaxError: .*"not a status" is not valid JSON/),
        expect.stringMatching(/^TypeError: A status event must be a JSON object/),
      ]),
    );
  await shootOutcome(page, testInfo, 'engine-garbled');

  await disconnectThroughTheQuestion(page);
  await expectTabBarAnswers(page);
  await expectStoredEntriesKept(page);
});
