/** A directive of a configuration that makes OpenVPN reach a host, or read another file. */
export interface ReachedHost {
  readonly directive: string;
  readonly host: string;
}

const HOST_DIRECTIVES = new Set(['remote', 'http-proxy', 'socks-proxy']);
/** An included file could name any host; it cannot be checked beforehand. */
const INCLUDE_DIRECTIVE = 'config';

function unquoted(token: string | undefined): string {
  return (token ?? '').replace(/^(["'])(.*)\1$/, '$2');
}

/** Every host the configuration would have OpenVPN contact, inline blocks and comments skipped. */
export function reachedHosts(config: string): ReachedHost[] {
  const hosts: ReachedHost[] = [];
  let inlineBlock: string | undefined;
  for (const line of config.split(/\r?\n/)) {
    const text = line.trim();
    if (inlineBlock !== undefined) {
      if (text.toLowerCase() === `</${inlineBlock}>`) inlineBlock = undefined;
      continue;
    }
    const opening = /^<([a-z-]+)>$/i.exec(text);
    // A <connection> block holds directives of its own; every other block holds data.
    if (opening && opening[1].toLowerCase() !== 'connection') {
      inlineBlock = opening[1].toLowerCase();
      continue;
    }
    if (text === '' || text.startsWith('#') || text.startsWith(';')) continue;
    const [first, second] = text.split(/\s+/);
    const directive = first.replace(/^--/, '').toLowerCase();
    if (HOST_DIRECTIVES.has(directive) || directive === INCLUDE_DIRECTIVE) {
      hosts.push({ directive, host: unquoted(second) });
    }
  }
  return hosts;
}

/** The directives that would reach anything but the given lab addresses. */
export function hostsOutsideLab(config: string, labAddresses: readonly string[]): ReachedHost[] {
  return reachedHosts(config).filter(
    ({ directive, host }) => directive === INCLUDE_DIRECTIVE || !labAddresses.includes(host),
  );
}
