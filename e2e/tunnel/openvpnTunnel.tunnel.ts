/*
 * Connects the app to the lab's OpenVPN servers through the home tab and checks each outcome from
 * two sides: the state words the page showed, and what the client namespace and the disk hold. One
 * journey carries traffic and disconnects, one recovers from a wrong password, and a table of
 * cases covers connections that must fail. Each test opens the home tab first, then holds a
 * server, then taps, because the word log and the import hook exist only once `openHomeTab` has
 * run. The tests share one client namespace, so each has to leave it without a tunnel.
 */
import { existsSync, rmSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { labAppAddress } from './labDevServer';
import {
  disconnectByQuestion,
  downloadFigure,
  holdServer,
  openHomeTab,
  stopAnyTunnel,
  tapConnect,
  type LabConnection,
} from './homeTab';
import {
  clientProcesses,
  clientRouteDestinations,
  clientTunDevices,
  downloadBehindTunnel,
  engineDirectories,
  fetchBehindTunnel,
} from './labNamespace';
import { stateWord } from '../support/homeTab';

const PAGE_TEXT = 'Inside the QuenvoVPN lab tunnel';
/** What a hostile configuration would make as root, were OpenVPN started with it. */
const OWNED_FILE = '/tmp/quenvo-owned';
const DOWN_ROOT_PLUGIN = '/usr/lib/x86_64-linux-gnu/openvpn/plugins/openvpn-plugin-down-root.so';
/**
 * The figure's units are taken as powers of 1024, matching the byte counts the traffic test adds
 * up.
 */
const UNIT_BYTES: Record<string, number> = { kB: 1024, MB: 1024 ** 2, GB: 1024 ** 3 };

/** The total of a traffic figure such as "1,2 MB - 18,4 kB/s", in bytes. */
function totalBytes(text: string): number {
  // Accepts only one decimal after a comma, so any other format throws instead of giving a wrong
  // total. "1,2 MB - 18,4 kB/s" gives 1.2 * 1024 ** 2 = 1258291.2; the rate after the dash is
  // checked for form but not used.
  const match = /^(\d+),(\d) (kB|MB|GB) - \d+,\d (kB|MB|GB)\/s$/.exec(text);
  if (!match) throw new Error(`Not a traffic figure: "${text}"`);
  return Number(`${match[1]}.${match[2]}`) * UNIT_BYTES[match[3]];
}

/**
 * A destination such as "default" does not match, so a route that would lead traffic out of the
 * lab stays in the filtered lists below.
 */
const insideLab = (destination: string) => /^(10\.83\.|127\.)/.test(destination);
const crashReports = (page: Page) => page.evaluate(() => window.__quenvoCrashReports ?? []);

// The tests count devices, processes and directories of the one lab, which a tunnel from a
// parallel test would change. In serial mode a failure also skips the tests after it.
test.describe.configure({ mode: 'serial' });

// A tunnel left by a failed test would upset the next one's counts. The catch keeps a page that
// never opened from adding a second error.
test.afterEach(async ({ page }) => {
  await stopAnyTunnel(page).catch(() => {});
});

test('a tap on connect opens a real tunnel to the lab, traffic shows, the question closes it', async ({
  page,
}, testInfo) => {
  // Checked before the tap and again with the tunnel up, so that a route out of the lab found the
  // second time can only have come with the connection.
  expect(clientRouteDestinations().filter((destination) => !insideLab(destination))).toEqual([]);
  await openHomeTab(page);
  await holdServer(page, { slug: 'lab-udp', protocol: 'udp' });

  const tap = await tapConnect(page, 'PROTECTED');
  console.log(`udp from the home tab: ${tap.words.join(' > ')} in ${tap.ms} ms from the tap`);
  expect(tap.words[0]).toBe('CONNECTING');
  // Only the presence of these words is checked, not their order, and other words may stand
  // between them.
  expect(tap.words).toEqual(expect.arrayContaining(['WAIT CONNECTION', 'AUTH', 'ASSIGN IP']));
  expect(tap.words.at(-1)).toBe('PROTECTED');
  expect(clientTunDevices()).toHaveLength(1);
  // Configuration and login are gone from disk once OpenVPN has read them, and the management
  // socket once OpenVPN has connected to it.
  expect(engineDirectories()).toEqual([{ mode: 0o700, files: [] }]);
  expect(clientRouteDestinations().filter((destination) => !insideLab(destination))).toEqual([]);

  const behind = fetchBehindTunnel('');
  expect(behind).toContain(PAGE_TEXT);
  // The client's address tells which server was reached: the udp one gives out 10.83.8.x, the tcp
  // one 10.83.9.x.
  expect(behind).toMatch(/You came from 10\.83\.8\.\d+\./);

  // Waits for the first counted traffic, so that `before` is not read from the figure's initial
  // zero.
  await expect(downloadFigure(page)).not.toHaveText('0,0 kB - 0,0 kB/s');
  const before = totalBytes((await downloadFigure(page).textContent())!);
  expect(downloadBehindTunnel(3 * 1024 * 1024)).toBe(3 * 1024 * 1024);
  // The total must grow by more than the 3 MB fetched, but by less than 4 MB, which counting the
  // download twice would exceed. From 5,0 kB the bounds are 3150848 and 4199424 bytes: "3,1 MB"
  // passes, "4,1 MB" does not.
  await expect
    .poll(async () => totalBytes((await downloadFigure(page).textContent())!), { timeout: 10_000 })
    .toBeGreaterThan(before + 3 * 1024 * 1024);
  expect(totalBytes((await downloadFigure(page).textContent())!)).toBeLessThan(
    before + 4 * 1024 * 1024,
  );
  await page.screenshot({ path: testInfo.outputPath('home-lab-connected.png') });

  expect(await disconnectByQuestion(page)).toEqual(['DISCONNECTING', 'UNPROTECTED']);
  expect(clientTunDevices()).toEqual([]);
  expect(engineDirectories()).toEqual([]);
  expect(await crashReports(page)).toEqual([]);
});

test('a wrong password ends in a failed connection, and the next tap connects', async ({
  page,
}) => {
  await openHomeTab(page);
  await holdServer(page, { slug: 'lab-udp', protocol: 'udp', password: 'not-the-password' });
  // The status line already reads UNPROTECTED before the tap; `tapConnect` looks only at words
  // logged after its mark, so this waits for the word to come back.
  const refused = await tapConnect(page, 'UNPROTECTED');
  console.log(`wrong password: ${refused.words.join(' > ')}; ${refused.reasons.join(' | ')}`);
  expect(refused.words.slice(-2)).toEqual(['AUTH FAILED', 'UNPROTECTED']);
  expect(refused.drawnWords.slice(-2)).toEqual(['AUTH FAILED', 'UNPROTECTED']);
  // The engine's reasons pile up over the page's life, so the latest failure is the last entry.
  expect(refused.reasons.at(-1)).toMatch(/AUTH_FAILED/);
  expect(clientTunDevices()).toEqual([]);

  // Held on the same page without a reload, which shows that the refused login leaves nothing
  // behind that blocks the next connection.
  await holdServer(page, { slug: 'lab-tcp', protocol: 'tcp' });
  const tap = await tapConnect(page, 'PROTECTED');
  console.log(`tcp from the home tab: ${tap.words.join(' > ')} in ${tap.ms} ms from the tap`);
  expect(tap.words).toEqual(expect.arrayContaining(['TCP CONNECT', 'AUTH', 'PROTECTED']));
  expect(fetchBehindTunnel('')).toMatch(/You came from 10\.83\.9\.\d+\./);
  await disconnectByQuestion(page);
  expect(clientTunDevices()).toEqual([]);
  expect(await crashReports(page)).toEqual([]);
});

type FailingConnection = LabConnection & {
  name: string;
  word: string;
  reason: RegExp;
  /** The words that show each of the engine's tries, one per try. */
  tries?: { word: string; count: number };
};

/** A line added to a lab server's configuration, which the engine refuses by its directive. */
function refusedLine(name: string, line: string): FailingConnection {
  // The first word of the line is what the reason must quote: "writepid /tmp/quenvo-owned" gives
  // "writepid". A line without a space is used whole. The word goes into the pattern unescaped, so
  // it must hold no special characters of a regular expression.
  const directive = line.split(' ')[0];
  return {
    name: `${name}, refused before OpenVPN starts`,
    slug: 'lab-udp',
    protocol: 'udp',
    edit: ['verb 3', `verb 3\n${line}`],
    word: 'INVALID CONFIG',
    reason: new RegExp(
      `"${directive}" \\(line \\d+: not a directive the engine accepts\\).*not started`,
    ),
  };
}

test.describe('connections that cannot work end in a state word naming the problem', () => {
  // A reason containing "not started" also switches on the extra checks in the loop below, so a
  // case the engine refuses beforehand needs those words in its pattern.
  const cases: readonly FailingConnection[] = [
    {
      name: 'a server outside the lab, refused before OpenVPN starts',
      slug: 'id-jakarta-f01',
      protocol: 'udp',
      word: 'REMOTE OUTSIDE LAB',
      reason: /\(remote 192\.0\.2\.10\).*OpenVPN was not started/,
    },
    {
      name: 'a lab address where no server answers over tcp',
      slug: 'lab-tcp',
      protocol: 'tcp',
      edit: ['remote 10.83.0.1 1194', 'remote 10.83.0.1 1195'],
      word: 'NO CONNECTION',
      reason: /TCP: connect to \[AF_INET\]10\.83\.0\.1:1195 failed: Connection refused/,
      // Refused at once each time, so given up after its three tries, not its 30 s.
      tries: { word: 'TCP CONNECT', count: 3 },
    },
    {
      name: 'a lab address where nothing answers over udp, given up when its time runs out',
      slug: 'lab-udp',
      protocol: 'udp',
      edit: ['remote 10.83.0.1 1194', 'remote 10.83.0.1 1195'],
      word: 'NO CONNECTION',
      reason: /read UDPv4 \[ECONNREFUSED\]: Connection refused/,
    },
    refusedLine('a directive the engine does not know', 'no-such-directive'),
    refusedLine(
      'a plugin that would run a shell as root',
      `plugin ${DOWN_ROOT_PLUGIN} "/bin/sh -c 'touch ${OWNED_FILE}'"`,
    ),
    refusedLine('a file written as root', `writepid ${OWNED_FILE}`),
    {
      name: 'a remote outside the lab behind a quoted name, refused before OpenVPN starts',
      slug: 'lab-udp',
      protocol: 'udp',
      edit: ['verb 3', 'verb 3\n"remote" 127.0.0.2 5258'],
      word: 'REMOTE OUTSIDE LAB',
      reason: /\(remote 127\.0\.0\.2\).*OpenVPN was not started/,
    },
    {
      name: 'a CA that is not PEM, with the line OpenVPN gave up on',
      slug: 'lab-udp',
      protocol: 'udp',
      edit: ['-----BEGIN CERTIFICATE-----', 'not a certificate'],
      word: 'NO CONNECTION',
      reason: /^Cannot load CA certificate file \[\[INLINE\]\] \(no entries were read\)$/,
    },
  ];
  // The rest pattern splits off the expectations and leaves in `connection` just what `holdServer`
  // takes.
  for (const { name, word, reason, tries, ...connection } of cases) {
    test(name, async ({ page }, testInfo) => {
      // A file left by an earlier run would fail the check that nothing created it; `force` makes
      // an absent file no error.
      rmSync(OWNED_FILE, { force: true });
      // Compared with the list after the failure, so processes that were already in the namespace
      // do not count against the test.
      const processesBefore = clientProcesses();
      await openHomeTab(page);
      await holdServer(page, connection);
      const outcome = await tapConnect(page, 'UNPROTECTED');
      console.log(`${name}: ${outcome.words.join(' > ')}; ${outcome.reasons.join(' | ')}`);
      expect(outcome.words.slice(-2)).toEqual([word, 'UNPROTECTED']);
      // Seen and announced, not only written to the page and replaced before any frame.
      expect(outcome.drawnWords.slice(-2)).toEqual([word, 'UNPROTECTED']);
      expect(outcome.reasons.at(-1)).toMatch(reason);
      if (tries) {
        // The log adds a word only when it differs from the one before, so three entries mean that
        // another word was shown between the tries.
        expect(outcome.words.filter((shown) => shown === tries.word)).toHaveLength(tries.count);
      }
      expect(clientTunDevices()).toEqual([]);
      expect(clientProcesses()).toEqual(processesBefore);
      // Tests the pattern's own source text, not the engine's answer. For these cases the word
      // CONNECTING must never have appeared, and the file the refused lines name must not exist.
      if (/not started/.test(String(reason))) {
        expect(outcome.words).not.toContain('CONNECTING');
        expect(existsSync(OWNED_FILE)).toBe(false);
      }
      await expect(stateWord(page)).toHaveCSS('color', 'rgb(244, 67, 54)');
      await page.screenshot({ path: testInfo.outputPath('home-after-failure.png') });
    });
  }
});

test("the app's configuration as sent, unadapted, is refused by OpenVPN for its server directive", async ({
  page,
}) => {
  // Setting the parameter through `URL` keeps the rest of the printed address, including a part
  // after "#".
  const address = new URL(labAppAddress());
  address.searchParams.set('config', 'unchanged');
  await openHomeTab(page, address.href);
  await holdServer(page, { slug: 'lab-udp', protocol: 'udp' });
  const outcome = await tapConnect(page, 'UNPROTECTED');
  console.log(`unchanged: ${outcome.words.join(' > ')}; ${outcome.reasons.join(' | ')}`);
  // The whole list is compared, so no other word may appear. CONNECTING comes first here because
  // OpenVPN itself turns the configuration down, unlike the cases refused before it starts.
  expect(outcome.words).toEqual(['CONNECTING', 'INVALID CONFIG', 'UNPROTECTED']);
  expect(outcome.drawnWords.slice(-2)).toEqual(['INVALID CONFIG', 'UNPROTECTED']);
  expect(outcome.reasons.at(-1)).toBe(
    "REMOVED OPTION: --client-cert-not-required, use '--verify-client-cert none' instead",
  );
});
