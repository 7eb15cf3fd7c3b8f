import { expect, test } from '@playwright/test';

test('a page of another origin on the machine cannot read the stand-in or switch its faults', async ({
  page,
  baseURL,
}) => {
  const devServer = new URL(baseURL!);
  // The sponsor list's own port is another origin of the same machine.
  const otherOrigin = `http://${devServer.hostname}:${Number(devServer.port) + 10000}/`;
  await page.goto(otherOrigin);
  const attempts = await page.evaluate(async (target) => {
    const outcome = async (request: Promise<Response>) => {
      try {
        return String((await request).status);
      } catch {
        return 'refused';
      }
    };
    return {
      read: await outcome(fetch(`${target}api/detail/random`)),
      fault: await outcome(
        fetch(`${target}api/__stand-in/faults?fault=status-500&path=origin-check`, {
          method: 'POST',
          mode: 'no-cors',
        }),
      ),
    };
  }, devServer.href);
  expect(attempts.read).toBe('refused');
  // The fault request went out opaquely; the stand-in must not have taken it.
  const { faults } = (await (
    await page.request.get(`${devServer.href}api/__stand-in/faults`)
  ).json()) as { faults: { path: string }[] };
  expect(faults.filter((fault) => fault.path === 'origin-check')).toEqual([]);
});
