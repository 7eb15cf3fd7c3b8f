/*
 * Follows the home tab through whole sessions: connecting, counting traffic, disconnecting, and
 * opening the support screen. The tests read what the user sees and, where the engine matters,
 * compare it with a record kept inside the page of the status words shown and the commands sent.
 * That recorder must be installed after the page has loaded and before the first tap, because it
 * wraps the live engine object and a reload would drop it. Screenshots and accessibility checks
 * are taken at the steady points between the steps.
 */
import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { expectNoSeriousAccessibilityFindings } from './support/accessibility';
import {
  connectButton,
  disconnectThroughTheQuestion,
  stateWord,
  statusLine,
} from './support/homeTab';
import { asReturningUser } from './support/returningUser';
import { crashReports } from './support/crashReports';
import { keepTheRatingPromptAway, passTheFirstRunScreens } from './support/firstRun';

/**
 * Written the way the browser reports computed colours, which is what toHaveCSS compares with.
 */
const GREEN = 'rgb(76, 175, 80)';
const RED = 'rgb(244, 67, 54)';

/** The name of the server the backend hands out at random, as the app receives it. */
async function randomServerName(page: Page, start: () => Promise<void>): Promise<string> {
  // The wait is set up before the page starts; the answer could otherwise arrive before anyone
  // listens for it.
  const answer = page.waitForResponse((response) => response.url().endsWith('/api/detail/random'));
  await start();
  const body = (await (await answer).json()) as { data: { name: string } };
  return body.data.name;
}

/** Records every state word the status line shows, and every command the engine receives. */
async function watchStatusAndEngine(page: Page) {
  await expect(statusLine(page)).toBeVisible();
  // The engine object has to exist before its methods can be wrapped.
  await page.waitForFunction(() => window.__quenvoSimulatedEngine !== undefined);
  await page.evaluate(() => {
    const seen = { words: [] as string[], commands: [] as string[] };
    // Kept on window because the page's variables are out of reach for the test; later evaluate
    // calls find the record there.
    (window as unknown as { __seen: typeof seen }).__seen = seen;
    const word = () => document.querySelector('.home-status__word')?.textContent ?? '';
    // The word shown at the start is noted by hand, as the observer reports only later changes.
    seen.words.push(word());
    new MutationObserver(() => {
      // Other changes in the status line also wake the observer, so a word is added only when it
      // differs from the last one. A word that comes back later is recorded again.
      if (seen.words.at(-1) !== word()) seen.words.push(word());
    }).observe(document.querySelector('[role="status"]')!, {
      subtree: true,
      childList: true,
      characterData: true,
    });
    // Every command reaches the engine's method of the same name.
    const engine = window.__quenvoSimulatedEngine! as unknown as Record<
      string,
      (argument: unknown) => Promise<unknown>
    >;
    for (const method of ['initialize', 'start', 'stop']) {
      // Bound to the engine, since the wrapper calls the original as a plain function and it would
      // lose its this.
      const original = engine[method].bind(engine);
      engine[method] = (argument) => {
        // Noted before the call, so a command that then fails is still on the record.
        seen.commands.push(method);
        return original(argument);
      };
    }
  });
  // Each call of the returned function fetches a fresh copy of the record; an earlier copy does
  // not grow.
  return () =>
    page.evaluate(
      () => (window as unknown as { __seen: { words: string[]; commands: string[] } }).__seen,
    );
}

/** Received traffic in bytes, from a figure such as "58,4 kB - 33,0 kB/s". */
function downloadedBytes(figure: string): number {
  // Expects a decimal comma with exactly one digit after it. Only the total before the dash is
  // used; the rate after it is ignored.
  const match = /^(\d+),(\d) (B|kB|MB|GB) - /.exec(figure);
  if (!match) throw new Error(`Not a traffic figure: ${figure}`);
  // Decimal units: "58,4 kB - 33,0 kB/s" gives 58.4 times 1000, which is 58400 bytes.
  const scale = { B: 1, kB: 1e3, MB: 1e6, GB: 1e9 }[match[3] as 'B' | 'kB' | 'MB' | 'GB'];
  return Number(`${match[1]}.${match[2]}`) * scale;
}

async function shoot(page: Page, testInfo: TestInfo, name: string) {
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

test('on Android one tap connects to the random server, and the question disconnects', async ({
  page,
}, testInfo) => {
  await page.addInitScript(keepTheRatingPromptAway);
  const server = await randomServerName(page, async () => {
    await page.goto('/');
    await passTheFirstRunScreens(page);
  });
  // Commands sent before this point are not in the record, so the lists below cover what happens
  // from here on.
  const seen = await watchStatusAndEngine(page);

  await expect(page.getByRole('button', { name: `Current location ${server}` })).toBeVisible();
  await expect(stateWord(page)).toHaveText('UNPROTECTED');
  await expect(stateWord(page)).toHaveCSS('color', RED);
  // The label and the figure are separate elements whose texts are joined without a space.
  await expect(page.getByTestId('traffic-download')).toHaveText('Download0,0 kB - 0,0 kB/s');
  await shoot(page, testInfo, 'home-disconnected');
  await expectNoSeriousAccessibilityFindings(page);

  await connectButton(page).click();
  // While the tunnel is being set up the same button reads 'Stop'; it becomes 'Disconnect' only
  // once connected.
  await expect(connectButton(page)).toHaveAccessibleName('Stop');
  await shoot(page, testInfo, 'home-connecting');
  await expect(stateWord(page)).toHaveText('PROTECTED', { timeout: 10_000 });
  await expect(stateWord(page)).toHaveCSS('color', GREEN);
  await expect(connectButton(page)).toHaveAccessibleName('Disconnect');

  const walked = (await seen()).words;
  expect(walked[0]).toBe('UNPROTECTED');
  expect(walked.at(-1)).toBe('PROTECTED');
  // This ignores order and allows further words, which is why the first and last are checked on
  // their own above.
  expect(walked).toEqual(expect.arrayContaining(['CONNECTING', 'WAIT CONNECTION', 'AUTH']));
  expect((await seen()).commands).toEqual(['start']);

  const download = page.getByTestId('traffic-download').locator('dd');
  await expect(download).not.toHaveText('0,0 kB - 0,0 kB/s');
  // Taken once the figure has left zero, as the mark that the running total must then pass.
  const first = downloadedBytes((await download.textContent())!);
  await expect
    .poll(async () => downloadedBytes((await download.textContent())!), { timeout: 5_000 })
    .toBeGreaterThan(first);
  await shoot(page, testInfo, 'home-connected');
  await expectNoSeriousAccessibilityFindings(page);

  await connectButton(page).click();
  const question = page.getByRole('dialog', { name: 'Disconnect?' });
  await expect(question).toBeVisible();
  await expect(question.locator('.banner-ad .test-banner')).toBeVisible();
  await shoot(page, testInfo, 'home-disconnect-question');
  await expectNoSeriousAccessibilityFindings(page);
  await question.getByRole('button', { name: 'Disconnect' }).click();

  await expect(stateWord(page)).toHaveText('UNPROTECTED', { timeout: 10_000 });
  await expect(stateWord(page)).toHaveCSS('color', RED);
  // The record runs through the whole test, so the one stop follows the one start, and a repeated
  // command would show up here.
  expect((await seen()).commands).toEqual(['start', 'stop']);
  expect(await crashReports(page)).toEqual([]);
});

test('a quick double tap on the connect button connects, with one start', async ({ page }) => {
  await page.addInitScript(keepTheRatingPromptAway);
  await asReturningUser(page);
  await page.goto('/');
  const seen = await watchStatusAndEngine(page);
  // The lookahead rejects 'Current location Select server...', so the test goes on only when a
  // server is held and there is something to connect to.
  await expect(page.getByRole('button', { name: /^Current location (?!Select)/ })).toBeVisible();

  // The second click lands while the first is being handled. It must neither start again nor count
  // as a stop, so the record has to hold a single 'start'.
  await connectButton(page).dblclick();
  await expect(stateWord(page)).toHaveText('PROTECTED', { timeout: 10_000 });
  expect((await seen()).commands).toEqual(['start']);
  expect(await crashReports(page)).toEqual([]);
});

test('on iOS there is no traffic panel and each start is preceded by "initialize"', async ({
  page,
}) => {
  await page.addInitScript(keepTheRatingPromptAway);
  await asReturningUser(page);
  // The empty then drops the response that goto returns, to fit the Promise<void> the helper asks
  // for.
  const server = await randomServerName(page, () => page.goto('/?platform=ios').then(() => {}));
  const seen = await watchStatusAndEngine(page);
  await expect(page.getByRole('button', { name: `Current location ${server}` })).toBeVisible();
  await expect(page.getByText('Download')).toHaveCount(0);

  // Two rounds are needed to tell an 'initialize' before each start from one sent only before the
  // first.
  for (let round = 0; round < 2; round += 1) {
    await connectButton(page).click();
    await expect(stateWord(page)).toHaveText('PROTECTED', { timeout: 10_000 });
    await disconnectThroughTheQuestion(page);
  }
  expect((await seen()).commands).toEqual([
    'initialize',
    'start',
    'stop',
    'initialize',
    'start',
    'stop',
  ]);
  await expect(page.getByTestId('traffic-download')).toHaveCount(0);
  expect(await crashReports(page)).toEqual([]);
});

test('the heart opens the support screen, which closes by its button and by back', async ({
  page,
}, testInfo) => {
  await asReturningUser(page);
  await page.goto('/');
  const heading = page.getByRole('heading', { name: 'Thank you for your support!' });

  await page.getByRole('button', { name: 'Support the service' }).click();
  await expect(heading).toBeVisible();
  await expect(
    page.locator('[data-animation="assets/animations/heart-with-particles.json"] svg'),
  ).toBeVisible();
  // Waits for the opening animation to end, so the picture and the accessibility check see the
  // finished screen.
  await page
    .locator('.full-page')
    .evaluate((element) => Promise.all(element.getAnimations().map((motion) => motion.finished)));
  await shoot(page, testInfo, 'support-screen');
  await expectNoSeriousAccessibilityFindings(page);
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(heading).toHaveCount(0);
  await expect(statusLine(page)).toBeVisible();

  // Browser back and the Escape key must both close the screen. They are wrapped in functions so
  // that each runs in its own round, after the screen has been opened again.
  for (const back of [() => page.goBack(), () => page.keyboard.press('Escape')]) {
    await page.getByRole('button', { name: 'Support the service' }).click();
    await expect(heading).toBeVisible();
    await back();
    await expect(heading).toHaveCount(0);
    await expect(statusLine(page)).toBeVisible();
  }
  expect(await crashReports(page)).toEqual([]);
});

test('on a short screen the support text scrolls while the close button stays', async ({
  page,
}) => {
  // The height is kept small so that the text overflows; the check below confirms that it does.
  await page.setViewportSize({ width: 412, height: 360 });
  await asReturningUser(page);
  await page.goto('/');
  await page.getByRole('button', { name: 'Support the service' }).click();
  const close = page.getByRole('button', { name: 'Close' });
  const list = page.locator('.support-screen__list');
  await expect(page.getByRole('heading', { name: 'Thank you for your support!' })).toBeVisible();
  await page
    .locator('.full-page')
    .evaluate((element) => Promise.all(element.getAnimations().map((motion) => motion.finished)));
  // Measured only after the opening animation has finished, or the motion itself would shift the
  // button between the two readings.
  const closeBefore = (await close.boundingBox())!;

  // Without overflow nothing could scroll, and an unmoved close button would prove nothing.
  expect(await list.evaluate((element) => element.scrollHeight > element.clientHeight)).toBe(true);
  await list.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
  await expect(page.getByText(/^Every ad you see/)).toBeInViewport();
  expect(await list.evaluate((element) => element.scrollTop)).toBeGreaterThan(0);
  // Compares position and size together, so the button may neither move nor shrink while the list
  // scrolls.
  expect(await close.boundingBox()).toEqual(closeBefore);
});
