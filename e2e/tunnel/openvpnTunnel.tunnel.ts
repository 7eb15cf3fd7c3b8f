import { expect, test, type Page } from '@playwright/test';
import {
  clientRouteDestinations,
  clientProcesses,
  clientTunDevices,
  downloadBehindTunnel,
  engineDirectories,
  fetchBehindTunnel,
} from './labNamespace';

// The page imports the app's own modules from the dev server, sharing the running app's instances.
type VpnProviderModule = typeof import('../../src/core/provider/vpnProvider');
type TarnelVpnModule = typeof import('../../src/core/utils/TarnelVPN');
type VpnServerHttpModule = typeof import('../../src/core/https/vpnServerHttp');
type VpnServerModule = typeof import('../../src/core/models/vpnServer');
type VpnConfigModule = typeof import('../../src/core/models/vpnConfig');

declare global {
  interface Window {
    /** The byte_in texts of every status the holder received, oldest first. */
    __labDownloads?: string[];
  }
}

interface Connection {
  readonly slug: string;
  readonly protocol: 'udp' | 'tcp';
  /** Sent in place of the catalogue's password. */
  readonly password?: string;
  /** A change to the catalogue's configuration text: [what, by what]. */
  readonly edit?: readonly [string, string];
}

interface Outcome {
  /** Every stage the holder went through after the tap, in order. */
  readonly stages: string[];
  readonly msToEnd: number;
  readonly reasons: string[];
}

const PAGE_TEXT = 'Inside the QuenvoVPN lab tunnel';

async function openApp(page: Page, query = '?engine=openvpn'): Promise<void> {
  await page.goto(`/${query}`);
  await page.waitForFunction(() => window.__quenvoApp !== undefined);
}

/**
 * Picks a server of the catalogue as the held one (the details fetched as the app fetches them),
 * taps connect through `TarnelVpn.startVpn`, and waits for "connected" or for the walk back to
 * "disconnected".
 */
function connect(page: Page, connection: Connection): Promise<Outcome> {
  return page.evaluate(async ({ slug, protocol, password, edit }) => {
    const load = <T>(path: string) => import(/* @vite-ignore */ path) as Promise<T>;
    const giveUpAfter = (ms: number, seen: string[]) =>
      new Promise<never>((_, reject) =>
        setTimeout(() => reject(new Error(`No end after ${ms} ms: ${seen.join(' > ')}`)), ms),
      );
    const { VpnProvider } = await load<VpnProviderModule>('/src/core/provider/vpnProvider.ts');
    const { TarnelVpn } = await load<TarnelVpnModule>('/src/core/utils/TarnelVPN.ts');
    const { VpnServerHttp } = await load<VpnServerHttpModule>('/src/core/https/vpnServerHttp.ts');
    const { VpnServer } = await load<VpnServerModule>('/src/core/models/vpnServer.ts');
    const { VpnConfig } = await load<VpnConfigModule>('/src/core/models/vpnConfig.ts');
    const context = window.__quenvoApp!;
    const holder = VpnProvider.instance(context);
    const details = await new VpnServerHttp(context).detailVpn(new VpnServer({ slug, protocol }));
    if (!details?.config) throw new Error(`The catalogue has no details for ${slug}`);
    holder.vpnConfig = new VpnConfig({
      ...details,
      password: password ?? details.password,
      config: edit ? details.config.replace(edit[0], edit[1]) : details.config,
    });
    window.__labDownloads = [];
    let lastStatus = holder.vpnStatus;
    holder.addListener(() => {
      if (holder.vpnStatus === lastStatus) return;
      lastStatus = holder.vpnStatus;
      window.__labDownloads!.push(lastStatus?.byteIn ?? '');
    });
    // The engine's answer to "initialize" comes first, so that it is not taken for a new stage.
    for (let tries = 0; tries < 100 && holder.vpnStage === undefined; tries += 1) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    let previous = holder.vpnStage;
    const stages: string[] = [];
    const started = performance.now();
    const ended = new Promise<void>((resolve) => {
      const check = () => {
        const stage = holder.vpnStage ?? '';
        if (stage !== previous) stages.push(stage);
        previous = stage;
        if (stage === 'connected' || (stage === 'disconnected' && stages.length > 1)) {
          holder.removeListener(check);
          resolve();
        }
      };
      holder.addListener(check);
    });
    await TarnelVpn.startVpn(holder.vpnConfig!);
    await Promise.race([ended, giveUpAfter(60_000, stages)]);
    return {
      stages,
      msToEnd: Math.round(performance.now() - started),
      reasons: [...(window.__quenvoOpenVpnEngine?.reasons ?? [])],
    };
  }, connection);
}

/** Taps disconnect and waits for "disconnected"; gives the stages on the way. */
function disconnect(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const load = <T>(path: string) => import(/* @vite-ignore */ path) as Promise<T>;
    const giveUpAfter = (ms: number, seen: string[]) =>
      new Promise<never>((_, reject) =>
        setTimeout(() => reject(new Error(`No end after ${ms} ms: ${seen.join(' > ')}`)), ms),
      );
    const { VpnProvider } = await load<VpnProviderModule>('/src/core/provider/vpnProvider.ts');
    const { TarnelVpn } = await load<TarnelVpnModule>('/src/core/utils/TarnelVPN.ts');
    const holder = VpnProvider.instance(window.__quenvoApp!);
    const stages: string[] = [];
    const done = new Promise<void>((resolve) => {
      const check = () => {
        stages.push(holder.vpnStage ?? '');
        if (holder.vpnStage === 'disconnected') resolve();
      };
      holder.addListener(check);
    });
    await TarnelVpn.stopVpn();
    await Promise.race([done, giveUpAfter(10_000, stages)]);
    return stages;
  });
}

const UNIT_BYTES: Record<string, number> = { kB: 1024, MB: 1024 ** 2, GB: 1024 ** 3 };

/** The total of a traffic text such as "1,2 MB - 18,4 kB/s", in bytes. */
function totalBytes(text: string): number {
  const match = /^(\d+),(\d) (kB|MB|GB) - \d+,\d (kB|MB|GB)\/s$/.exec(text);
  if (!match) throw new Error(`Not a traffic text: "${text}"`);
  return Number(`${match[1]}.${match[2]}`) * UNIT_BYTES[match[3]];
}

const crashReports = (page: Page) => page.evaluate(() => window.__quenvoCrashReports ?? []);

test.describe.configure({ mode: 'serial' });

test.afterEach(async ({ page }) => {
  await disconnect(page).catch(() => {});
});

test('a connect opens a real tunnel to the lab, traffic shows in the status, a disconnect closes it', async ({
  page,
}) => {
  const insideLab = (destination: string) => /^(10\.83\.|127\.)/.test(destination);
  expect(clientRouteDestinations().filter((destination) => !insideLab(destination))).toEqual([]);
  await openApp(page);
  const outcome = await connect(page, { slug: 'lab-udp', protocol: 'udp' });
  console.log(`udp: ${outcome.stages.join(' > ')} in ${outcome.msToEnd} ms from the tap`);
  expect(outcome.stages.at(-1)).toBe('connected');
  expect(outcome.stages[0]).toBe('connecting');
  expect(outcome.stages).toEqual(expect.arrayContaining(['wait_connection', 'auth', 'assign_ip']));
  expect(clientTunDevices()).toHaveLength(1);
  // Configuration and login are gone from disk once OpenVPN has read them.
  expect(engineDirectories()).toEqual([{ mode: 0o700, files: ['management.sock'] }]);
  expect(clientRouteDestinations().filter((destination) => !insideLab(destination))).toEqual([]);

  const page1 = fetchBehindTunnel('');
  expect(page1).toContain(PAGE_TEXT);
  expect(page1).toMatch(/You came from 10\.83\.8\.\d+\./);

  const before = await page.evaluate(() => window.__labDownloads!.length);
  expect(downloadBehindTunnel(3 * 1024 * 1024)).toBe(3 * 1024 * 1024);
  await page.waitForFunction(
    (count) => {
      const texts = window.__labDownloads!;
      return texts.length > count + 1 && /^\d+,\d MB/.test(texts.at(-1)!);
    },
    before,
    { timeout: 10_000 },
  );
  const downloads = (await page.evaluate(() => window.__labDownloads!)).map(totalBytes);
  expect(downloads.at(-1)).toBeGreaterThan(3 * 1024 * 1024);
  expect(downloads.at(-1)).toBeLessThan(4 * 1024 * 1024);
  for (let index = 1; index < downloads.length; index += 1) {
    expect(downloads[index]).toBeGreaterThanOrEqual(downloads[index - 1]);
  }

  const stages = await disconnect(page);
  expect(stages).toEqual(['disconnecting', 'disconnected']);
  expect(clientTunDevices()).toEqual([]);
  expect(engineDirectories()).toEqual([]);
  expect(await crashReports(page)).toEqual([]);
});

test('a wrong password ends in a failed connection, and the app connects afterwards', async ({
  page,
}) => {
  await openApp(page);
  const refused = await connect(page, {
    slug: 'lab-udp',
    protocol: 'udp',
    password: 'not-the-password',
  });
  console.log(`wrong password: ${refused.stages.join(' > ')}; ${refused.reasons.join(' | ')}`);
  expect(refused.stages.slice(-2)).toEqual(['auth_failed', 'disconnected']);
  expect(refused.reasons.at(-1)).toMatch(/AUTH_FAILED/);
  expect(clientTunDevices()).toEqual([]);

  const outcome = await connect(page, { slug: 'lab-tcp', protocol: 'tcp' });
  console.log(`tcp: ${outcome.stages.join(' > ')} in ${outcome.msToEnd} ms from the tap`);
  expect(outcome.stages.at(-1)).toBe('connected');
  expect(fetchBehindTunnel('')).toMatch(/You came from 10\.83\.9\.\d+\./);
  await disconnect(page);
  expect(clientTunDevices()).toEqual([]);
  expect(await crashReports(page)).toEqual([]);
});

test.describe('connections that cannot work end in a stage naming the problem', () => {
  const cases: readonly (Connection & { name: string; stage: string; reason: RegExp })[] = [
    {
      name: 'a server outside the lab, refused before OpenVPN starts',
      slug: 'id-jakarta-f01',
      protocol: 'udp',
      stage: 'remote_outside_lab',
      reason: /\(remote 192\.0\.2\.10\).*OpenVPN was not started/,
    },
    {
      name: 'a lab address where no server answers over tcp',
      slug: 'lab-tcp',
      protocol: 'tcp',
      edit: ['remote 10.83.0.1 1194', 'remote 10.83.0.1 1195'],
      stage: 'no_connection',
      reason: /TCP: connect to \[AF_INET\]10\.83\.0\.1:1195 failed: Connection refused/,
    },
    {
      name: 'a lab address where nothing answers over udp, given up when its time runs out',
      slug: 'lab-udp',
      protocol: 'udp',
      edit: ['remote 10.83.0.1 1194', 'remote 10.83.0.1 1195'],
      stage: 'no_connection',
      reason: /read UDPv4 \[ECONNREFUSED\]: Connection refused/,
    },
    {
      name: 'an option OpenVPN refuses',
      slug: 'lab-udp',
      protocol: 'udp',
      edit: ['verb 3', 'verb 3\nno-such-directive'],
      stage: 'invalid_config',
      reason: /Unrecognized option or missing or extra parameter\(s\).*no-such-directive/,
    },
  ];
  for (const { name, stage, reason, ...connection } of cases) {
    test(name, async ({ page }) => {
      const processesBefore = clientProcesses();
      await openApp(page);
      const outcome = await connect(page, connection);
      console.log(`${name}: ${outcome.stages.join(' > ')}; ${outcome.reasons.join(' | ')}`);
      expect(outcome.stages.slice(-2)).toEqual([stage, 'disconnected']);
      expect(outcome.reasons.at(-1)).toMatch(reason);
      expect(clientTunDevices()).toEqual([]);
      expect(clientProcesses()).toEqual(processesBefore);
      if (stage === 'remote_outside_lab') expect(outcome.stages).not.toContain('connecting');
    });
  }
});

test("the app's configuration as sent, unadapted, is refused by OpenVPN for its server directive", async ({
  page,
}) => {
  await openApp(page, '?engine=openvpn&config=unchanged');
  const outcome = await connect(page, { slug: 'lab-udp', protocol: 'udp' });
  console.log(`unchanged: ${outcome.stages.join(' > ')}; ${outcome.reasons.join(' | ')}`);
  expect(outcome.stages).toEqual(['connecting', 'invalid_config', 'disconnected']);
  expect(outcome.reasons.at(-1)).toBe(
    "REMOVED OPTION: --client-cert-not-required, use '--verify-client-cert none' instead",
  );
});
