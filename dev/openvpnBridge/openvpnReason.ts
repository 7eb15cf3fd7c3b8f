/** Lines in which OpenVPN says why a connection ended, strongest first. */
const REASON_PATTERNS = [
  /AUTH_FAILED/,
  /REMOVED OPTION|Options error|Unrecognized option/,
  /TLS Error|TLS key negotiation failed|VERIFY ERROR/,
  /Connection refused|Network is unreachable|No route to host|Connection timed out/,
  /\bfailed\b|\berror\b/i,
];

/** OpenVPN's own reason among its last log lines, or undefined when it gave none. */
export function openVpnReason(lines: readonly string[]): string | undefined {
  for (const pattern of REASON_PATTERNS) {
    const line = lines.findLast(
      (candidate) => pattern.test(candidate) && !/Exiting due to fatal error/.test(candidate),
    );
    if (line !== undefined) return line.trim();
  }
  return undefined;
}

/** Log lines worth showing to the developer: OpenVPN's warnings and notes about what it was given. */
export const isNotice = (line: string) =>
  /^(WARNING|DEPRECATED|NOTE|Note|REMOVED OPTION|Options error)\b/.test(line);
