import type { Page } from '@playwright/test';

// The page imports the app's own modules from the dev server, sharing the running app's instances.
type VpnProviderModule = typeof import('../src/core/provider/vpnProvider');

/** Waits until the app has started and holds a server, and tells which. */
export async function heldServer(page: Page) {
  await page.waitForFunction(() => window.__quenvoApp !== undefined);
  return page.evaluate(async () => {
    const providerPath = '/src/core/provider/vpnProvider.ts';
    const { VpnProvider } = (await import(providerPath)) as VpnProviderModule;
    const holder = VpnProvider.instance(window.__quenvoApp!);
    await new Promise<void>((resolve) => {
      const check = () => {
        if (!holder.vpnConfig) return;
        holder.removeListener(check);
        resolve();
      };
      holder.addListener(check);
      check();
    });
    const config = holder.vpnConfig!;
    return {
      slug: config.slug,
      name: config.name,
      hasConfig: Boolean(config.config?.includes('remote ')),
    };
  });
}
