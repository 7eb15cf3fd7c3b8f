/**
 * What must never leave the device in a crash report: the payload key, the tunnel logins, the
 * servers' configuration texts and their addresses. Known values are withheld word for word;
 * configuration text and addresses are also recognised by their form.
 */

const REMOVED = '[removed]';
const SHORTEST_WITHHELD = 3;

const withheld = new Set<string>();

/** Texts that reports must not carry from now on, such as a login the app has received. */
export function withholdFromCrashReports(...texts: readonly (string | undefined)[]): void {
  for (const text of texts) {
    if (text !== undefined && text.trim().length >= SHORTEST_WITHHELD) withheld.add(text);
  }
}

/** Forgets every withheld text (tests). */
export function forgetWithheldTexts(): void {
  withheld.clear();
}

// Key material of a configuration: PEM blocks and the inline blocks of the client configuration.
const PEM_BLOCK = /-----BEGIN [^-\n]+-----[\s\S]*?(?:-----END [^-\n]+-----|$)/g;
const INLINE_BLOCK =
  /<(ca|cert|key|tls-auth|tls-crypt|tls-crypt-v2|secret|pkcs12|dh|extra-certs|auth-user-pass|http-proxy-user-pass|peer-fingerprint|connection)>[\s\S]*?(?:<\/\1>|$)/g;
// Directive lines of a client configuration, also where the text arrives with escaped newlines.
const DIRECTIVE_LINE =
  /(^|\n|\\n)[ \t]*(?:remote|proto|dev|client|nobind|persist-key|persist-tun|remote-cert-tls|tls-client|auth-user-pass|client-cert-not-required|cipher|data-ciphers|auth|verb|resolv-retry|key-direction|comp-lzo|compress|redirect-gateway|route|dhcp-option|setenv|http-proxy|socks-proxy|port|lport|rport|ifconfig|verify-x509-name|#plugin|plugin)(?:[ \t][^\n\\]*)?(?=$|\n|\\n)/gm;
const REMOTE = /\bremote[ \t]+[^\s"'\\]+/g;
const IPV4 = /\b(?:25[0-5]|2[0-4]\d|1?\d?\d)(?:\.(?:25[0-5]|2[0-4]\d|1?\d?\d)){3}\b/g;
const IPV6_FULL = /\b(?:[0-9a-f]{1,4}:){7}[0-9a-f]{1,4}\b/gi;
const IPV6_SHORT =
  /(?:[0-9a-f]{1,4}:){1,6}:(?:[0-9a-f]{1,4}(?::[0-9a-f]{1,4}){0,5})?|::(?:[0-9a-f]{1,4}(?::[0-9a-f]{1,4}){0,6})/gi;

/** Keys whose values are logins, configurations or addresses, whatever they hold. */
const WITHHELD_KEYS = new Set([
  'username',
  'password',
  'config',
  'configuration',
  'server_ip',
  'serverip',
  'ip',
  'ip_address',
  'remote',
  'payloadkey',
  'payload_key',
]);

/** The text with every withheld value and everything shaped like a configuration or an address removed. */
export function scrubText(text: string): string {
  let scrubbed = text;
  // Longest first, so a configuration goes before the address inside it.
  for (const value of [...withheld].sort((a, b) => b.length - a.length)) {
    scrubbed = scrubbed.split(value).join(REMOVED);
    const escaped = JSON.stringify(value).slice(1, -1);
    if (escaped !== value) scrubbed = scrubbed.split(escaped).join(REMOVED);
  }
  return scrubbed
    .replace(PEM_BLOCK, REMOVED)
    .replace(INLINE_BLOCK, REMOVED)
    .replace(DIRECTIVE_LINE, (_line, lineStart: string) => `${lineStart}${REMOVED}`)
    .replace(REMOTE, `remote ${REMOVED}`)
    .replace(IPV4, REMOVED)
    .replace(IPV6_FULL, REMOVED)
    .replace(IPV6_SHORT, (match) => (/[0-9a-f]/i.test(match) ? REMOVED : match));
}

/**
 * A copy of a report's data with `scrubText` applied to every text in it and the values under
 * login, configuration and address keys removed; anything else is kept as it is.
 */
export function scrubValue<T>(value: T): T {
  return scrubbed(value, new WeakMap()) as T;
}

function scrubbed(value: unknown, seen: WeakMap<object, unknown>): unknown {
  if (typeof value === 'string') return scrubText(value);
  if (typeof value !== 'object' || value === null) return value;
  if (seen.has(value)) return seen.get(value);
  if (Array.isArray(value)) {
    const copy: unknown[] = [];
    seen.set(value, copy);
    for (const item of value) copy.push(scrubbed(item, seen));
    return copy;
  }
  if (Object.getPrototypeOf(value) !== Object.prototype && Object.getPrototypeOf(value) !== null) {
    return value instanceof Error ? scrubText(String(value)) : value;
  }
  const copy: Record<string, unknown> = {};
  seen.set(value, copy);
  for (const [key, item] of Object.entries(value)) {
    copy[key] = WITHHELD_KEYS.has(key.toLowerCase()) ? REMOVED : scrubbed(item, seen);
  }
  return copy;
}
