/*
 * Makes a connection fail in four ways on each phone platform and checks what the user is told,
 * which way out is offered and what reaches the crash reports. The engine's behaviour is chosen
 * through the page address, and the FAILURES table pairs each behaviour with its message, its
 * action and the reports it may leave. A closing test repeats the refused login in Indonesian.
 */
import { expect, test } from '@playwright/test';
import { heldServer } from '../appHolders';
import { expectNoSeriousAccessibilityFindings } from '../support/accessibility';
import { crashReports } from '../support/crashReports';
import { withStoredEntries } from '../support/faults';
import { connectButton, currentLocation, stateWord } from '../support/homeTab';
import { appAddress } from '../support/platforms';
import { connectionNotice, expectNotice, PHONE_PLATFORMS } from '../support/recovery';

/**
 * An undefined reports entry means that the failure is an ordinary outcome and must leave no crash
 * report at all. Otherwise the pattern has to fit every report of the run, including those from
 * start-up.
 */
const FAILURES = [
  {
    engine: 'missing',
    message: 'The VPN service is not available on this device.',
    action: 'Try again',
    // No engine listens on the event channels either; the app reports that at start-up.
    reports: /^MissingHandlerError: No handler (for method (start|initialize)|listens on channel)/,
  },
  {
    engine: 'failing',
    message: 'The VPN service could not start the connection.',
    action: 'Try again',
    reports: /^ChannelError: The VPN engine could not carry out the command/,
  },
  {
    // The tunnel comes up, then loses its server.
    engine: 'dropping',
    message: 'The server did not answer.',
    action: 'Choose another server',
    reports: undefined,
  },
  {
    engine: 'authfail',
    message: 'The server did not accept the login.',
    action: 'Choose another server',
    reports: undefined,
  },
] as const;

test.beforeEach(async ({ page }) => withStoredEntries(page));

for (const platform of PHONE_PLATFORMS) {
  for (const failure of FAILURES) {
    test(`on ${platform.name}, with the engine ${failure.engine}, a connect says why it failed and offers "${failure.action}"`, async ({
      page,
    }, testInfo) => {
      await page.goto(
        appAddress(platform, 'ads=failing', `engine=${failure.engine}`, 'engineStepMs=20'),
      );
      const held = await heldServer(page);
      // Counted after the held server is there and before connecting, so that start-up reports are
      // not taken for the connection's own.
      const reportsBefore = (await crashReports(page)).length;

      await connectButton(page).click();
      await expectNotice(page, failure.message, failure.action);
      await expect(stateWord(page)).toHaveText('UNPROTECTED');
      await expect(page.getByText(/could not carry out|No handler/)).toHaveCount(0);
      await expectNoSeriousAccessibilityFindings(page);
      await page.screenshot({ path: testInfo.outputPath(`failure-${failure.engine}.png`) });

      await connectionNotice(page).getByRole('button').click();
      // Trying again meets the same engine, so the same notice must return with the held server
      // unchanged. Choosing another server opens the server sheet and clears the notice instead.
      if (failure.action === 'Try again') {
        await expectNotice(page, failure.message, failure.action);
        await expect(currentLocation(page, held.name!)).toBeVisible();
      } else {
        await expect(page.getByRole('button', { name: 'Hide servers' })).toHaveAttribute(
          'aria-expanded',
          'true',
        );
        await expect(connectionNotice(page)).toHaveCount(0);
      }

      const reports = await crashReports(page);
      const caused = reports.slice(reportsBefore);
      if (failure.reports === undefined) expect(reports).toEqual([]);
      else {
        // There were two attempts, the first connect and the retry, and at least two new reports
        // are required.
        expect(caused.length).toBeGreaterThanOrEqual(2);
        for (const message of reports) expect(message).toMatch(failure.reports);
      }
    });
  }
}

for (const platform of PHONE_PLATFORMS) {
  test(`on ${platform.name} in Indonesian, a refused login is said in Indonesian`, async ({
    page,
  }) => {
    // The three values are stored as JSON strings, hence the inner quotation marks.
    await page.addInitScript(() => {
      localStorage.setItem('CapacitorStorage.lang_code', '"id"');
      localStorage.setItem('CapacitorStorage.country_code', '"ID"');
      localStorage.setItem('CapacitorStorage.locale', '"id-ID"');
    });
    await page.goto(appAddress(platform, 'ads=failing', 'engine=authfail', 'engineStepMs=20'));
    await heldServer(page);
    await page.locator('.home-connect__button').click();
    await expectNotice(page, 'Server tidak menerima login.', 'Pilih server lain');
    expect(await crashReports(page)).toEqual([]);
  });
}
