/*
 * Checks that the in-memory reporter keeps a report even of values that throw when read, and that
 * a withheld server's details stay out of it. Each test makes its own reporter, but the withheld
 * values are module state and are cleared after each test.
 */
import { VpnConfig } from '../core/models/vpnConfig';
import { MemoryCrashReporter } from './crashReporter.web';
import { forgetWithheldTexts, withholdServerFromCrashReports } from './crashReportScrubbing';
import { silenceConsoleErrors } from '../../test/platformHarness';

const refuses = () => {
  throw new Error('refused');
};

/** An error whose message and stack throw when read. */
function unreadableError(): Error {
  const error = new Error('unused');
  // Own properties hide the built-in ones, while `instanceof Error` still holds, so
  // `describeError` reaches the throwing getter.
  Object.defineProperty(error, 'stack', { get: refuses });
  Object.defineProperty(error, 'message', { get: refuses });
  return error;
}

beforeEach(silenceConsoleErrors);
afterEach(forgetWithheldTexts);

describe('the in-memory crash reporter', () => {
  // `String()` also throws for an object without a prototype, as it finds no `toString`. The stack
  // is left open because it differs: "[unreadable]" for the error, "" for the two plain objects.
  it.each<[string, () => unknown]>([
    ['an error whose message and stack refuse to be read', unreadableError],
    ['a thrown object that refuses to become a text', () => ({ toString: refuses })],
    ['a thrown object without a prototype', () => Object.create(null)],
  ])('keeps a report of %s', (_, error) => {
    const reporter = new MemoryCrashReporter();
    reporter.recordError(error(), undefined, { fatal: false });
    expect(reporter.reports).toEqual([
      { message: '[unreadable]', stack: expect.any(String), fatal: false },
    ]);
  });

  it('keeps a thrown server record without its login, host name or address', () => {
    const server = new VpnConfig({
      username: 'qvfree_ybxf2rak',
      password: 'Ce54fUfVNqtpnd8V',
      serverIp: '10.83.0.1',
      config: 'client\nremote id-jakarta-f01.vpn.example 53\n',
    });
    withholdServerFromCrashReports(server);
    const reporter = new MemoryCrashReporter();
    // No `remote` stands before the host name here, so it has to be found as a value taken from
    // the withheld configuration.
    reporter.recordError(server, 'at connect (10.83.0.1 via id-jakarta-f01.vpn.example)', {
      fatal: true,
    });
    const [report] = reporter.reports;
    expect(report!.fatal).toBe(true);
    for (const secret of ['qvfree', 'Ce54f', 'jakarta', '10.83.0.1']) {
      expect(JSON.stringify(report)).not.toContain(secret);
    }
  });
});
