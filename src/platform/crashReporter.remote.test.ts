/*
 * Drives one shared reporter against a transport that keeps envelopes as JSON text, then searches
 * that text for what must be absent. An error goes through `recordError` to the SDK, is scrubbed
 * in `beforeSend` and ends in `sent`. That list grows across the tests, so each finds its own
 * envelope by a marker in the message.
 */
import type { RemoteReportingOptions } from './crashReporter.remoteSdk';
import { RemoteCrashReporter } from './crashReporter.remote';
import {
  forgetWithheldTexts,
  withholdFromCrashReports,
  withholdServerFromCrashReports,
} from './crashReportScrubbing';
import { VpnConfig } from '../core/models/vpnConfig';
import { silenceConsoleErrors } from '../../test/platformHarness';

const PAYLOAD_KEY = 'AAECAwQFBgcICQoLDA0ODxAREhMUFRYXGBkaGxwdHh8=';
const LOGIN = { username: 'qvfree_ybxf2rak', password: 'Ce54fUfVNqtpnd8V' };
const CONFIGURATION =
  'client\ndev tun\nremote oslo-3.vpn.example 1194\n<ca>\n-----BEGIN CERTIFICATE-----\nMIIBmjCC\n-----END CERTIFICATE-----\n</ca>\n';
const SERVER_ADDRESS = '203.0.113.7';

/** Keeps what the SDK would send; nothing leaves the machine. */
function recordingTransport() {
  const sent: string[] = [];
  const transport: RemoteReportingOptions['transport'] = () => ({
    send: async (envelope) => {
      sent.push(JSON.stringify(envelope));
      return {};
    },
    flush: async () => true,
  });
  return { sent, transport };
}

/**
 * Read while the module loads, before `beforeAll` starts the SDK; taken later, a wrapped function
 * would be compared with itself.
 */
const timersBefore = {
  setTimeout: globalThis.setTimeout,
  addEventListener: EventTarget.prototype.addEventListener,
};
let reporter: RemoteCrashReporter;
let sent: string[];

beforeAll(async () => {
  silenceConsoleErrors();
  const recording = recordingTransport();
  sent = recording.sent;
  reporter = new RemoteCrashReporter({
    dsn: 'https://0123abcd@reports.example/42',
    environment: 'test',
    transport: recording.transport,
  });
  // Made before `initialize`, so it waits in the reporter's queue and is captured once the start
  // has finished.
  reporter.recordError(new Error('made before the SDK was up'), undefined, { fatal: false });
  await reporter.initialize();
});
// The withheld values are shared module state, read when an event is sent, so a test must await
// its envelope before this clears them.
afterEach(forgetWithheldTexts);

/**
 * Sending is asynchronous, hence the polling. The marker must survive scrubbing and be unique,
 * since the first envelope containing it is returned.
 */
async function sentEventFor(marker: string): Promise<string> {
  await vi.waitFor(() => expect(sent.some((envelope) => envelope.includes(marker))).toBe(true));
  return sent.find((envelope) => envelope.includes(marker))!;
}

describe('the remote crash reporter', () => {
  it('sends reports made before the SDK was up once it is', async () => {
    await sentEventFor('made before the SDK was up');
  });

  // Only the key and the login are withheld by value here; the address, the `remote` host and the
  // certificate must be recognised by their form.
  it.each<[string, string]>([
    ['the payload key', PAYLOAD_KEY],
    ['the login name', LOGIN.username],
    ['the login password', LOGIN.password],
    ['the configuration text', 'oslo-3.vpn.example'],
    ['the certificate in it', 'MIIBmjCC'],
    ['the server address', SERVER_ADDRESS],
  ])('sends a report that held %s without it', async (what, secret) => {
    withholdFromCrashReports(PAYLOAD_KEY, LOGIN.username, LOGIN.password);
    const marker = `report about ${what}`;
    const error = new Error(
      `${marker}: key ${PAYLOAD_KEY}, login ${LOGIN.username}/${LOGIN.password}, ` +
        `server ${SERVER_ADDRESS}, configuration ${JSON.stringify(CONFIGURATION)}\n${CONFIGURATION}`,
    );
    reporter.recordError(error, error.stack, { fatal: false });
    const envelope = await sentEventFor(marker);
    expect(envelope).not.toContain(secret);
    // The copy in memory is scrubbed separately, in `recordError`, so it needs its own check.
    expect(reporter.reports.at(-1)!.message).not.toContain(secret);
  });

  const held = new VpnConfig({
    ...LOGIN,
    serverIp: '10.83.0.1',
    config: 'client\nremote id-jakarta-f01.vpn.example 53\nkeepalive 10 60\n',
  });
  const heldSecrets = ['qvfree', 'Ce54f', 'jakarta', 'keepalive', '0a530001'];

  it('sends an error that names the held server in other forms without its login, host, address or configuration', async () => {
    withholdServerFromCrashReports(held);
    const marker = 'encoded report';
    // The `keepalive` line is just a part of the withheld configuration, so a match on the whole
    // text would miss it.
    const error = new Error(
      `${marker}: Basic ${btoa(`${LOGIN.username}:${LOGIN.password}`)} for ` +
        `${LOGIN.username.toUpperCase()} at id-jakarta-f01.vpn.example (0x0a530001)\n` +
        `remote-random\nkeepalive 10 60`,
    );
    reporter.recordError(error, error.stack, { fatal: false });
    const envelope = (await sentEventFor(marker)).toLowerCase();
    for (const secret of heldSecrets) expect(envelope).not.toContain(secret.toLowerCase());
    expect(reporter.reports.at(-1)!.message).not.toMatch(/qvfree|jakarta/i);
  });

  // `handled` is the negation of `fatal`; the flag in the marker keeps the two envelopes apart.
  it.each([
    [false, 'error', true],
    [true, 'fatal', false],
  ])('marks a report with fatal %s as level %s, handled %s', async (fatal, level, handled) => {
    const marker = `level check ${fatal}`;
    reporter.recordError(new Error(marker), undefined, { fatal });
    const envelope = await sentEventFor(marker);
    expect(envelope).toContain(`"level":"${level}"`);
    expect(envelope).toContain(`"handled":${handled}`);
  });

  it('adds no error hook of its own to the page', () => {
    expect(window.onerror).toBeNull();
    expect(window.onunhandledrejection).toBeNull();
    expect(globalThis.setTimeout).toBe(timersBefore.setTimeout);
    expect(EventTarget.prototype.addEventListener).toBe(timersBefore.addEventListener);
  });
});
