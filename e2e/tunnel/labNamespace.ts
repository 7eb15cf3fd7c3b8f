import { execFileSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { LAB, pageUrl } from '../../dev/lab/labLayout';

const inClient = (command: string[]) =>
  execFileSync('ip', ['netns', 'exec', LAB.clientNamespace, ...command], {
    encoding: 'utf8',
    timeout: 15_000,
  });

/** The tun devices of the lab's client namespace, by name. */
export function clientTunDevices(): string[] {
  return inClient(['ip', '-o', 'link', 'show', 'type', 'tun'])
    .split('\n')
    .filter(Boolean)
    .map((line) => line.split(':')[1].trim());
}

/** The destinations the client namespace has routes to. */
export const clientRouteDestinations = () =>
  inClient(['ip', '-4', 'route', 'show', 'table', 'all'])
    .split('\n')
    .filter(Boolean)
    .map(
      (line) => line.split(' ')[line.startsWith('local') || line.startsWith('broadcast') ? 1 : 0],
    );

/** Counters of the server namespace's kernel: datagrams taken, and those refused. */
export interface UdpCounters {
  /** Datagrams a socket took. */
  readonly received: number;
  /** Datagrams to a port without a socket, and the "unreachable" answers sent. */
  readonly noPort: number;
  readonly unreachablesSent: number;
}

export function serverUdpCounters(): UdpCounters {
  const lines = execFileSync(
    'ip',
    ['netns', 'exec', LAB.serverNamespace, 'cat', '/proc/net/snmp'],
    { encoding: 'utf8' },
  ).split('\n');
  // Each protocol has a line of names, then a line of values.
  const counter = (protocol: string, name: string) => {
    const [names, values] = lines.filter((line) => line.startsWith(`${protocol}: `));
    return Number(values.split(' ')[names.split(' ').indexOf(name)]);
  };
  return {
    received: counter('Udp', 'InDatagrams'),
    noPort: counter('Udp', 'NoPorts'),
    unreachablesSent: counter('Icmp', 'OutDestUnreachs'),
  };
}

/** Takes the client namespace's end of the lab cable down or brings it up again. */
export const setClientLink = (state: 'up' | 'down') =>
  execFileSync('ip', ['-n', LAB.clientNamespace, 'link', 'set', LAB.clientLink, state]);

/** The processes running in the lab's client namespace. */
export const clientProcesses = () =>
  execFileSync('ip', ['netns', 'pids', LAB.clientNamespace], { encoding: 'utf8' })
    .split(/\s+/)
    .filter(Boolean);

/** Fetches a path of the page behind the tunnel from inside the client namespace. */
export function fetchBehindTunnel(path: string, maxSeconds = 10): string {
  const url = `${pageUrl()}${path}`;
  return inClient(['curl', '--silent', '--show-error', '--max-time', String(maxSeconds), url]);
}

/** Downloads the given number of bytes from the page behind the tunnel; gives the count received. */
export function downloadBehindTunnel(count: number): number {
  const url = `${pageUrl()}bytes?count=${count}`;
  const received = inClient([
    'curl',
    '--silent',
    '--max-time',
    '10',
    '-o',
    '/dev/null',
    '-w',
    '%{size_download}',
    url,
  ]);
  return Number(received);
}

/**
 * The engine's private directories for OpenVPN, with their modes and what they hold: all of them,
 * or those of the dev server with the given process id.
 */
export function engineDirectories(owner?: number): { mode: number; files: string[] }[] {
  const prefix = owner === undefined ? 'quenvo-openvpn-' : `quenvo-openvpn-${owner}-`;
  return readdirSync(tmpdir())
    .filter((name) => name.startsWith(prefix))
    .map((name) => join(tmpdir(), name))
    .map((path) => ({ mode: statSync(path).mode & 0o777, files: readdirSync(path).sort() }));
}
