/** Lines in which OpenVPN says why a connection ended, strongest first. */
const REASON_PATTERNS = [
  /AUTH_FAILED/,
  /REMOVED OPTION|Options error|Unrecognized option/,
  /TLS Error|TLS key negotiation failed|VERIFY ERROR/,
  /Connection refused|Network is unreachable|No route to host|Connection timed out/,
  /\bfailed\b|\berror\b/i,
];

/** What OpenVPN writes after the line that made it give up. */
const FATAL_END = 'Exiting due to fatal error';

/** OpenVPN's remarks about what it was given, which never say why it ended. */
const isRemark = (line: string) => /^(WARNING|DEPRECATED|NOTE|Note)\b/.test(line);

/**
 * OpenVPN's own reason among its last log lines, or undefined when it gave none: the line that
 * made it end with a fatal error, else the strongest line that says what went wrong.
 */
export function openVpnReason(lines: readonly string[]): string | undefined {
  const said = lines.filter((line) => !isRemark(line));
  const fatal = said.findLastIndex((line) => line.includes(FATAL_END));
  if (fatal > 0) return said[fatal - 1].trim();
  for (const pattern of REASON_PATTERNS) {
    const line = said.findLast(
      (candidate) => pattern.test(candidate) && !candidate.includes(FATAL_END),
    );
    if (line !== undefined) return line.trim();
  }
  return undefined;
}

/** Log lines worth showing to the developer: OpenVPN's warnings and notes about what it was given. */
export const isNotice = (line: string) =>
  isRemark(line) || /^(REMOVED OPTION|Options error)\b/.test(line);
