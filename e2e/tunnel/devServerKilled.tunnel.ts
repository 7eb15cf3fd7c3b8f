import { expect, test } from '@playwright/test';
import { connectButton } from '../support/homeTab';
import { holdServer, openHomeTab } from './homeTab';
import { startLabDevServer } from './labDevServer';
import { clientProcesses, engineDirectories } from './labNamespace';

/** A port of its own for the dev servers this journey starts and kills. */
const PORT = Number(process.env.E2E_PORT ?? 5181) + 20_000;

for (const signal of ['SIGINT', 'SIGKILL'] as const) {
  test(`a dev server ended by ${signal} mid-connect leaves no OpenVPN running, and the next one clears its files`, async ({
    page,
  }) => {
    const processesBefore = clientProcesses();
    const doomed = await startLabDevServer(PORT, 'dev server to be killed');
    try {
      await openHomeTab(page, doomed.address);
      // Nothing answers on this port: OpenVPN goes on trying, with the login still on disk.
      await holdServer(page, {
        slug: 'lab-udp',
        protocol: 'udp',
        edit: ['remote 10.83.0.1 1194', 'remote 10.83.0.1 1195'],
      });
      await connectButton(page).click();
      await expect
        .poll(() => engineDirectories(doomed.pid), { timeout: 30_000 })
        .toEqual([{ mode: 0o700, files: ['login'] }]);
      expect(clientProcesses()).toHaveLength(processesBefore.length + 1);
    } finally {
      await doomed.stop(signal);
    }

    await expect.poll(clientProcesses, { timeout: 30_000 }).toEqual(processesBefore);
    // The login stays on disk until a next start clears it.
    expect(engineDirectories(doomed.pid)).toEqual([
      expect.objectContaining({ files: expect.arrayContaining(['login']) }),
    ]);

    const next = await startLabDevServer(PORT, 'next dev server');
    try {
      // The page's engine opens the bridge as the app starts, and with it the bridge starts. The
      // address differs from the last only after "#": without a page between, nothing would load.
      await page.goto('about:blank');
      await openHomeTab(page, next.address);
      await expect.poll(() => engineDirectories(doomed.pid), { timeout: 30_000 }).toEqual([]);
    } finally {
      await next.stop();
    }
  });
}
