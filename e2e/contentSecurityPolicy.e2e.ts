/*
 * Builds the app into a temporary directory, serves it with Vite's preview server, and checks that
 * the content security policy is present and that the running app keeps to it. The hooks own the
 * directory and the server process for the whole run. An init script collects violations in a page
 * global, which the test reads after visiting the tabs and the server sheet. A forbidden worker is
 * started last, to prove that the policy is enforced and that the collector hears it.
 */
import { expect, test } from '@playwright/test';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { asReturningUser } from './support/returningUser';

// The built app, served by the preview server as a release build would be.
let preview: ChildProcess | undefined;
let outDir = '';
let address = '';

test.beforeAll(async ({ baseURL }) => {
  test.setTimeout(120_000);
  outDir = mkdtempSync(join(tmpdir(), 'quenvo-csp-'));
  const build = spawnSync('npx', ['vite', 'build', '--mode', 'development', '--outDir', outDir], {
    encoding: 'utf8',
  });
  if (build.status !== 0) throw new Error(`The build failed:\n${build.stderr}`);
  // Two above the dev server's port, so 5173 would give 5175. `baseURL` has to name its port, and
  // `--strictPort` makes the preview fail rather than move to a port that `address` does not point
  // to.
  const port = Number(new URL(baseURL!).port) + 2;
  address = `http://127.0.0.1:${port}/`;
  // `detached` makes `npx` the leader of its own process group, so that the server it starts can
  // be ended along with it.
  preview = spawn(
    'npx',
    [
      'vite',
      'preview',
      '--mode',
      'development',
      '--outDir',
      outDir,
      '--port',
      String(port),
      '--strictPort',
    ],
    { stdio: 'ignore', detached: true },
  );
  // Until the server listens, `fetch` rejects; the catch turns that into `undefined` and the poll
  // tries again.
  await expect
    .poll(async () => (await fetch(address).catch(() => undefined))?.status, { timeout: 30_000 })
    .toBe(200);
});

test.afterAll(() => {
  // The negative id signals the whole process group. After a failed build there is no preview, and
  // only the directory is removed.
  if (preview?.pid) process.kill(-preview.pid);
  rmSync(outDir, { recursive: true, force: true });
});

test('the built app carries its policy and runs under it without a violation', async ({ page }) => {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  // Matches a script tag without `src`: `<script>` fails the test, `<script type="module"
  // src="/a.js">` passes. Inline code would be blocked under `script-src 'self'`.
  expect(html).not.toMatch(/<script(?![^>]*\bsrc=)[^>]*>/);

  await asReturningUser(page);
  // Installed before the navigation, so it runs ahead of the page's own scripts and violations
  // during loading are caught too.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __violations: string[] }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push(`${event.violatedDirective} ${event.blockedURI}`),
    );
  });
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  const response = await page.goto(address);
  const header = response?.headers()['content-security-policy'];
  expect(header).toContain("script-src 'self';");
  expect(header).not.toContain('unsafe-eval');
  const meta = page.locator('meta[http-equiv="Content-Security-Policy"]');
  expect(await meta.getAttribute('content')).toBe(header);
  await expect(page.getByRole('button', { name: 'Connect' })).toBeVisible();
  // Every tab, so that each one's requests, pictures and animations are made under the policy.
  for (const tab of ['Share', 'Sponsors', 'Settings', 'Home']) {
    await page.getByRole('button', { name: tab, exact: true }).click();
    await page.waitForTimeout(700);
  }
  await page.getByRole('button', { name: 'Show servers' }).click();
  await page.waitForTimeout(1500);
  const violations = await page.evaluate(
    () => (window as unknown as { __violations: string[] }).__violations,
  );
  expect(violations).toEqual([]);
  expect(pageErrors).toEqual([]);
  // The decorations' worker runs from the app's own files; no worker comes from a blob: address.
  const workers = page.workers().map((worker) => worker.url());
  expect(workers.some((url) => url.startsWith(`${address}assets/decorationWorker`))).toBe(true);
  expect(workers.filter((url) => !url.startsWith(address))).toEqual([]);
  // This has to follow the check for no violations, since it causes one on purpose. The block
  // shows either as an exception from the constructor or as a later event, which is awaited for up
  // to 120 frames. If neither comes, the empty result fails the match below.
  const blobWorker = await page.evaluate(async () => {
    const seen = (window as unknown as { __violations: string[] }).__violations;
    try {
      new Worker(URL.createObjectURL(new Blob(['postMessage(1)'], { type: 'text/javascript' })));
    } catch (error) {
      return (error as Error).name;
    }
    for (let frame = 0; frame < 120 && seen.length === 0; frame++) {
      await new Promise((done) => requestAnimationFrame(done));
    }
    return seen.join(' ');
  });
  expect(blobWorker).toMatch(/^(SecurityError|(script|worker)-src blob)/);
});
