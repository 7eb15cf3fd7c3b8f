import { LAB } from './labLayout.ts';
import { run, sleep } from './run.ts';

const NAMESPACES = [LAB.clientNamespace, LAB.serverNamespace];
const IPV6_OFF = ['net.ipv6.conf.all.disable_ipv6=1', 'net.ipv6.conf.default.disable_ipv6=1'];
const POLL_MS = 100;

const inServer = (args: readonly string[]) => run('ip', ['-n', LAB.serverNamespace, ...args]);
const inClient = (args: readonly string[]) => run('ip', ['-n', LAB.clientNamespace, ...args]);

function labNamespaces(): string[] {
  const listed = run('ip', ['netns', 'list'])
    .split('\n')
    .map((line) => line.split(' ')[0]);
  return NAMESPACES.filter((name) => listed.includes(name));
}

function processIds(namespace: string): number[] {
  return run('ip', ['netns', 'pids', namespace]).split(/\s+/).filter(Boolean).map(Number);
}

/** Sends the signal; false when the process has already gone. */
function signal(pid: number, name: NodeJS.Signals | 0): boolean {
  try {
    process.kill(pid, name);
    return true;
  } catch {
    return false;
  }
}

const isRunning = (pid: number) => signal(pid, 0);

/** Ends every process of the lab's namespaces and removes them; says what it removed. */
export async function removeNamespaces(): Promise<string[]> {
  const removed: string[] = [];
  for (const namespace of labNamespaces()) {
    const pids = processIds(namespace);
    for (const pid of pids) signal(pid, 'SIGTERM');
    for (let poll = 0; poll < 30 && pids.some(isRunning); poll += 1) await sleep(POLL_MS);
    for (const pid of pids.filter(isRunning)) signal(pid, 'SIGKILL');
    // The cable's two ends go with their namespaces.
    run('ip', ['netns', 'del', namespace]);
    removed.push(`namespace ${namespace} (${pids.length} processes ended)`);
  }
  return removed;
}

/** The two namespaces, joined by the cable, each with its address. */
export function makeNetwork(): void {
  for (const namespace of NAMESPACES) {
    run('ip', ['netns', 'add', namespace]);
    run('ip', ['-n', namespace, 'link', 'set', 'lo', 'up']);
    // IPv4 only: no neighbour discovery chatter, nothing on the cable the lab did not send.
    run('ip', ['netns', 'exec', namespace, 'sysctl', '-qw', ...IPV6_OFF]);
  }
  // Made inside the server namespace with its peer placed straight into the client's, so the
  // machine's own namespace never holds either end, not even for a moment.
  inServer([
    'link',
    'add',
    LAB.serverLink,
    'type',
    'veth',
    'peer',
    'name',
    LAB.clientLink,
    'netns',
    LAB.clientNamespace,
  ]);
  inServer(['addr', 'add', `${LAB.serverAddress}/${LAB.linkPrefix}`, 'dev', LAB.serverLink]);
  inServer(['link', 'set', LAB.serverLink, 'up']);
  inServer(['addr', 'add', `${LAB.pageAddress}/32`, 'dev', 'lo']);
  inClient(['addr', 'add', `${LAB.clientAddress}/${LAB.linkPrefix}`, 'dev', LAB.clientLink]);
  inClient(['link', 'set', LAB.clientLink, 'up']);
}
