/*
 * Moves the app between light and dark, through its own setting and through the emulated system
 * preference, and scans the screens it reaches. Most steps end in one check that lets the page
 * come to rest first, and a longer walk strings those checks together so that it can be run once
 * for each way of becoming dark. Other tests plant the setting in storage before loading, for
 * states the walk does not reach: the first run, failures, the rating prompt and ads. The restart
 * test differs in kind, recording colours frame by frame from inside the page.
 */
import { expect, test, type Page } from '@playwright/test';
import { join } from 'node:path';
import { expectNoSeriousAccessibilityFindings } from '../support/accessibility';
import { crashReports } from '../support/crashReports';
import { makeTheSponsorPageFail } from '../support/faults';
import { keepTheRatingPromptAway, SLIDE_HEADINGS, slidesAtRest } from '../support/firstRun';
import {
  connectButton,
  connectThroughTheButton,
  stateWord,
  tapConnectAgain,
} from '../support/homeTab';
import { appAddress, PLATFORMS, type Platform } from '../support/platforms';
import { asReturningUser } from '../support/returningUser';
import { expandCountry, openServerList, serverSheet, sheetAtRest } from '../support/serverSheet';
import { tabButton } from '../support/tabBar';

// Every screen in the dark theme, chosen in the settings or followed from the system, with an
// accessibility check on each. `DARK_SCREENSHOTS=<folder>` also keeps a picture of each.
test.describe.configure({ timeout: 240_000 });

const DARK_PLATFORMS = PLATFORMS.filter((platform) => platform.name !== 'Android SDK 24');

/** The screen's background in each theme, as the browser computes it. */
const BACKGROUND = { light: 'rgb(255, 255, 255)', dark: 'rgb(18, 18, 18)' } as const;

type Theme = keyof typeof BACKGROUND;

/** Waits until the page is drawn in the theme. */
async function expectTheme(page: Page, theme: Theme) {
  // The attribute says which theme was chosen and the colour says that the styles followed; either
  // could be right without the other.
  await expect(page.locator('html')).toHaveAttribute('data-theme', theme);
  await expect(page.locator('body')).toHaveCSS('background-color', BACKGROUND[theme]);
}

/** Waits until every transition and every finite animation on the page has ended. */
async function settled(page: Page) {
  // Endless animations are left out, since waiting for them would never finish, and so are paused
  // ones. What is still running is listed by its id or its kind, so a timeout names what kept the
  // page busy.
  await expect
    .poll(() =>
      page.evaluate(() =>
        document
          .getAnimations()
          .filter(
            (animation) =>
              animation.playState === 'running' &&
              animation.effect?.getComputedTiming().iterations !== Infinity,
          )
          .map((animation) => animation.id || animation.constructor.name),
      ),
    )
    .toEqual([]);
}

/** Checks the screen once it has come to rest, and keeps its picture when asked to. */
async function checkScreen(page: Page, name: string) {
  // Resting comes first because a scan in the middle of a fade would measure contrast on colours
  // that are about to change.
  await settled(page);
  await expectNoSeriousAccessibilityFindings(page);
  // With the variable unset or empty no picture is taken; the scan runs either way.
  const folder = process.env.DARK_SCREENSHOTS;
  if (folder) await page.screenshot({ path: join(folder, `${name}.png`) });
}

const fullPage = (page: Page) => page.locator('.full-page');

/** Picks a choice in the settings' Appearance page and comes back to the settings tab. */
async function chooseAppearance(page: Page, choice: 'Light' | 'Dark' | 'As the system') {
  // Goes to the settings itself, so it can be called from another tab, and it leaves the settings
  // tab open.
  await tabButton(page, 'Settings').click();
  await page.getByRole('button', { name: /^Appearance/ }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Appearance' })).toBeVisible();
  const option = fullPage(page).getByRole('button', { name: choice, exact: true });
  await option.click();
  // The choice must have registered before Back is pressed, or the page could close on the old
  // one.
  await expect(option).toHaveAttribute('aria-pressed', 'true');
  await fullPage(page).getByRole('button', { name: 'Back' }).click();
  await expect(fullPage(page)).toHaveCount(0);
  // The settings row carries the current choice next to its label, which is also why its name is
  // matched by its beginning.
  await expect(page.getByRole('button', { name: /^Appearance/ })).toContainText(choice);
}

/** Opens a full page from the settings tab or the home tab, checks it and closes it again. */
async function checkFullPage(page: Page, from: string, opener: RegExp | string, name: string) {
  await tabButton(page, from).click();
  // A string has to match the whole name, so "About" would not match a longer label. For a pattern
  // the option plays no part, as the pattern sets its own bounds.
  await page.getByRole('button', { name: opener, exact: typeof opener === 'string' }).click();
  await expect(fullPage(page)).toBeVisible();
  await checkScreen(page, name);
  await page.keyboard.press('Escape');
  // Waiting for the page to be gone leaves the tabs free for the next call.
  await expect(fullPage(page)).toHaveCount(0);
}

/** Walks a returning user's every screen, sheet and dialog, checking each. */
async function walkEveryScreen(page: Page, platform: Platform, prefix: string) {
  // The prefix keeps the pictures of two walks on one platform apart: "dark" and "system" are the
  // two in use.
  const name = (screen: string) => `${prefix}-${platform.os}-${screen}`;
  // The walk is entered from the settings tab, where the appearance was just chosen. It also needs
  // a closed tunnel to start with, and it closes its own further down, so a second walk can
  // follow.
  await tabButton(page, 'Home').click();
  await expect(stateWord(page)).toHaveText('UNPROTECTED');
  await checkScreen(page, name('home-idle'));

  await openServerList(page, 'Free servers');
  // An open country puts server rows on the screen, which the scan would otherwise not see.
  await expandCountry(page, 'Switzerland');
  await sheetAtRest(page);
  await checkScreen(page, name('servers-free'));
  const proTab = serverSheet(page).getByRole('tab', { name: 'Pro servers' });
  await proTab.click();
  await expect(proTab).toHaveAttribute('aria-selected', 'true');
  await checkScreen(page, name('servers-pro'));
  // The sheet is lowered and at rest again before the connect button underneath is used.
  await page.getByRole('button', { name: 'Hide servers' }).click();
  await sheetAtRest(page);

  await connectThroughTheButton(page);
  await checkScreen(page, name('home-connected'));
  await tapConnectAgain(page);
  const question = page.getByRole('dialog', { name: 'Disconnect?' });
  await expect(question).toBeVisible();
  await checkScreen(page, name('dialog-disconnect'));
  // The question is answered with yes here, which both closes the dialog and returns the home tab
  // to its idle state.
  await question.getByRole('button', { name: 'Disconnect' }).click();
  await expect(stateWord(page)).toHaveText('UNPROTECTED', { timeout: 10_000 });
  const closeAd = page.getByRole('button', { name: 'Close ad' });
  // isVisible answers at once and does not wait. An ad does not follow every disconnect, so it is
  // checked if it is up at this moment and otherwise passed over.
  if (await closeAd.isVisible()) {
    await checkScreen(page, name('ad-page'));
    await closeAd.click();
  }

  // Tab and heading are paired because they can differ: the Share tab opens a page headed "Invite
  // Friends".
  for (const [tab, heading] of [
    ['Share', 'Invite Friends'],
    ['Sponsors', 'Sponsors'],
    ['Settings', 'Settings'],
  ]) {
    await tabButton(page, tab).click();
    await expect(page.locator('.main-screen__page').getByRole('heading', { level: 1 })).toHaveText(
      heading,
    );
    await checkScreen(page, name(`tab-${tab.toLowerCase()}`));
  }
  await tabButton(page, 'Share').click();
  // Limited to the page, since the tab that leads here is called "Share" as well.
  await page.locator('.share-page').getByRole('button', { name: 'Share' }).click();
  const copySheet = page.getByRole('dialog', { name: 'Share the invitation' });
  await expect(copySheet).toBeVisible();
  await checkScreen(page, name('share-sheet'));
  await copySheet.getByRole('button', { name: 'Close' }).click();
  // The sheet must be gone before the walk goes on to the tabs, which it would otherwise cover.
  await expect(copySheet).toHaveCount(0);

  await checkFullPage(page, 'Settings', 'Language', name('languages'));
  await checkFullPage(page, 'Settings', /^Appearance/, name('appearance'));
  // The setting is opened just on platforms that have a kill switch; elsewhere the step is left
  // out.
  if (platform.killSwitch)
    await checkFullPage(page, 'Settings', 'Kill switch', name('kill-switch'));
  await checkFullPage(page, 'Settings', 'About', name('about'));
  await checkFullPage(page, 'Home', 'Support the service', name('thank-you'));
}

test.beforeEach(async ({ page, context }) => {
  // Granted up front, so that no browser permission question can interrupt a test that copies or
  // reads text.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.addInitScript(keepTheRatingPromptAway);
});

for (const platform of DARK_PLATFORMS) {
  test(`on ${platform.name} Dark and "As the system" draw every screen dark with no finding`, async ({
    page,
  }) => {
    await asReturningUser(page);
    // The system starts out light, so the dark seen further down can come from nothing but the
    // app's own setting.
    await page.emulateMedia({ colorScheme: 'light' });
    await page.goto(appAddress(platform));
    await expectTheme(page, 'light');

    await chooseAppearance(page, 'Dark');
    await expectTheme(page, 'dark');
    await walkEveryScreen(page, platform, 'dark');

    // The system's preference is followed while the app runs, both ways.
    await chooseAppearance(page, 'As the system');
    // The system is still light, so turning light again shows that the earlier choice of Dark no
    // longer holds.
    await expectTheme(page, 'light');
    await page.emulateMedia({ colorScheme: 'dark' });
    await expectTheme(page, 'dark');
    // The same screens once more, now dark because of the system and not because of a stored
    // choice.
    await walkEveryScreen(page, platform, 'system');
    await page.emulateMedia({ colorScheme: 'light' });
    await expectTheme(page, 'light');
    expect(await crashReports(page)).toEqual([]);
  });
}

test('a first run in dark draws the slides and the privacy policy dark with no finding', async ({
  page,
}) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  // No returning user is set up, so the slides appear. The app is told to follow the system, which
  // was made dark just above.
  await page.addInitScript(() =>
    localStorage.setItem('CapacitorStorage.appearance', JSON.stringify('system')),
  );
  await page.goto('/');
  // The index numbers the pictures from 1 and tells the last slide from the others, as that one
  // has Done where the rest have Next.
  for (const [index, heading] of SLIDE_HEADINGS.entries()) {
    await expect(page.getByRole('heading', { name: heading })).toBeVisible();
    // A slide must be at rest before it is checked, and before its button is pressed as well,
    // since a press during the move is ignored.
    await slidesAtRest(page);
    await expectTheme(page, 'dark');
    await checkScreen(page, `dark-slide-${index + 1}`);
    await page
      .getByRole('button', { name: index < SLIDE_HEADINGS.length - 1 ? 'Next' : 'Done' })
      .click();
  }
  await expect(page.getByRole('heading', { level: 1, name: 'Privacy Policy' })).toBeVisible();
  await checkScreen(page, 'dark-privacy-policy');
  expect(await crashReports(page)).toEqual([]);
});

test('a restart in dark draws no light frame, from the first one on', async ({ page }) => {
  // The first start serves to store the choice through the settings, as a user would. The recorder
  // is added after it, so the light frames of that start are not counted.
  await asReturningUser(page);
  await page.goto('/');
  await chooseAppearance(page, 'Dark');
  await expectTheme(page, 'dark');

  // From the next start on, each frame notes the colour the page is painted in: the root's
  // background, else the body's, else the colour scheme's own (white unless dark).
  await page.addInitScript(() => {
    // The same list is filled by each frame and read by the test at the end through the window.
    const painted: string[] = [];
    (window as unknown as { __painted: string[] }).__painted = painted;
    const transparent = 'rgba(0, 0, 0, 0)';
    const note = () => {
      const root = getComputedStyle(document.documentElement);
      // The earliest frames can come before the body exists, and asking for its style then would
      // throw.
      const body = document.body && getComputedStyle(document.body).backgroundColor;
      const splash = document.querySelector('.splash-screen');
      // The splash is noted in addition to the page behind it, so one frame can add two entries.
      if (splash) painted.push(`splash ${getComputedStyle(splash).backgroundColor}`);
      // A transparent root shows the body's colour and a transparent body the browser's own
      // canvas, so the first one that is not transparent is what the user sees.
      if (root.backgroundColor !== transparent) painted.push(root.backgroundColor);
      else if (body && body !== transparent) painted.push(body);
      else painted.push(root.colorScheme === 'dark' ? 'dark scheme' : 'rgb(255, 255, 255)');
      // Recording stops once the main screen is there. Until then each frame asks for the next, so
      // the whole start is covered.
      if (!document.querySelector('.main-screen')) requestAnimationFrame(note);
    };
    requestAnimationFrame(note);
  });
  await page.reload();
  // The home tab is drawn by now, so the list is complete enough to judge when it is read.
  await expect(stateWord(page)).toHaveText('UNPROTECTED');
  const painted = await page.evaluate(
    () => (window as unknown as { __painted: string[] }).__painted,
  );
  // Without this, an empty list would pass the next check, as there would be nothing in it to be
  // light.
  expect(painted.length).toBeGreaterThan(0);
  // Keeps what is not dark. "dark scheme" and "splash rgb(18, 18, 18)" are filtered out, while
  // "rgb(255, 255, 255)" would stay and show up in the failure.
  expect(
    painted.filter((colour) => !/^(splash )?(rgb\(18, 18, 18\)|dark scheme)$/.test(colour)),
  ).toEqual([]);
  // A start that skipped the splash would pass the check above, so a dark splash is asked for by
  // name.
  expect(painted).toContain('splash rgb(18, 18, 18)');
});

test('in dark the dialogs and both error views have no finding', async ({ page }) => {
  await asReturningUser(page);
  await page.addInitScript(() =>
    localStorage.setItem('CapacitorStorage.appearance', JSON.stringify('dark')),
  );

  // A connect that hangs shows the home tab while it is connecting.
  await page.goto('/?engine=stalling');
  await expectTheme(page, 'dark');
  await connectButton(page).click();
  // The button's name changes to "Stop" while the attempt runs, which proves the state before the
  // scan looks at it.
  await expect(connectButton(page)).toHaveAccessibleName('Stop');
  await checkScreen(page, 'dark-home-connecting');
  // Gives the attempt up. No tunnel is open yet, so the state returns at once without a question
  // in between.
  await tapConnectAgain(page);
  await expect(stateWord(page)).toHaveText('UNPROTECTED');

  // Without a server the connect button says so in a dialog.
  await page.route('**/api/detail/random', (route) =>
    route.fulfill({ status: 500, body: 'Internal Server Error' }),
  );
  // A new start without the stalling engine, and with the random server failing, so that no server
  // is held.
  await page.goto('/');
  await expectTheme(page, 'dark');
  await connectButton(page).click();
  await expect(page.getByRole('dialog', { name: 'No server selected' })).toBeVisible();
  await checkScreen(page, 'dark-dialog-no-server');
  await page.keyboard.press('Escape');
  // Lifted again, so the starts that follow get their server and show just the fault meant for
  // them.
  await page.unroute('**/api/detail/random');

  // A screen that fails to draw shows its error view.
  await makeTheSponsorPageFail(page);
  // The fault is put in place before this load, so the app meets it when the tab is opened.
  await page.reload();
  await tabButton(page, 'Sponsors').click();
  await expect(
    page.getByRole('alert').filter({ hasText: 'This screen could not be shown.' }),
  ).toBeVisible();
  await checkScreen(page, 'dark-error-screen');

  // The error view that replaces the app when no texts load.
  await page.route('**/assets/languages/en.json', (route) =>
    route.fulfill({ body: 'privacypolicy_title = Privacy' }),
  );
  await page.reload();
  await expect(page.getByRole('heading', { level: 1, name: 'Something went wrong' })).toBeVisible();
  // The theme must hold even here, where the app itself did not come up.
  await expectTheme(page, 'dark');
  await checkScreen(page, 'dark-error-start');
});

test('in dark the rating prompt and the test ads have no finding', async ({ page }) => {
  await asReturningUser(page);
  // Runs on each load. An answered prompt leaves show_dialog behind as true, so the entry is
  // removed for the prompt to be due.
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.appearance', JSON.stringify('dark'));
    localStorage.removeItem('CapacitorStorage.show_dialog');
    // Every draw comes out in favour of the prompt.
    Math.random = () => 0;
  });
  await page.goto('/');
  await expectTheme(page, 'dark');
  // More than one banner may be in the page, so the first that can be seen is taken.
  await expect(page.locator('.test-banner').filter({ visible: true }).first()).toBeVisible();
  await checkScreen(page, 'dark-ad-banner');
  await connectThroughTheButton(page);
  const prompt = page.getByRole('dialog', { name: 'Enjoying the app?' });
  await expect(prompt).toBeVisible({ timeout: 10_000 });
  await checkScreen(page, 'dark-dialog-rating');
  await prompt.getByRole('button', { name: 'Maybe later' }).click();
  // The prompt has to be gone before the connect button is used again, as an open dialog would
  // cover it.
  await expect(prompt).toHaveCount(0);

  // With every draw in favour, the full-screen ad follows the disconnect.
  await tapConnectAgain(page);
  await page
    .getByRole('dialog', { name: 'Disconnect?' })
    .getByRole('button', { name: 'Disconnect' })
    .click();
  const closeAd = page.getByRole('button', { name: 'Close ad' });
  // Unlike in the walk, the ad is certain to come here, so the test waits for it and fails without
  // it.
  await expect(closeAd).toBeVisible({ timeout: 10_000 });
  await checkScreen(page, 'dark-ad-page');
  await closeAd.click();
  await expect(closeAd).toHaveCount(0);
});
