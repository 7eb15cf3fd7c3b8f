/*
 * Checks that `crashReportSettingsFrom` passes on a usable DSN, reads a blank one as unset and
 * throws for a malformed one.
 */
import { crashReportSettingsFrom } from './crashReportSettings';

describe('crashReportSettingsFrom', () => {
  const DSN = 'https://0123abcd@reports.example/42';

  it.each<[string, string | undefined, string | undefined]>([
    ['no DSN', undefined, undefined],
    ['an empty DSN', '  ', undefined],
    ['a DSN', DSN, DSN],
  ])('reads %s', (_, value, dsn) => {
    expect(crashReportSettingsFrom({ VITE_CRASH_REPORT_DSN: value }).dsn).toBe(dsn);
  });

  it.each([
    ['not an address', 'reports.example/42'],
    ['plain http', 'http://0123abcd@reports.example/42'],
    ['no public key', 'https://reports.example/42'],
    ['no project', 'https://0123abcd@reports.example/'],
  ])('refuses a DSN that is %s', (_, value) => {
    // Without a scheme `new URL` itself throws; the address without a project parses, but its path
    // "/" is shorter than two characters.
    expect(() => crashReportSettingsFrom({ VITE_CRASH_REPORT_DSN: value })).toThrow(
      /VITE_CRASH_REPORT_DSN/,
    );
  });
});
