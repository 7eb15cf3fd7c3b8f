import { join } from 'node:path';

/**
 * The fixed shape of the lab: two network namespaces joined by one virtual cable, and nothing
 * else. Every address below exists only inside these namespaces; neither has a link to the
 * machine's own network, so lab traffic cannot go anywhere else.
 */
export const LAB = {
  serverNamespace: 'quenvo-lab-server',
  clientNamespace: 'quenvo-lab-client',
  /** The cable's two ends, named inside their namespaces. */
  serverLink: 'qvlab-srv',
  clientLink: 'qvlab-cli',
  linkPrefix: 24,
  /** The server namespace's end of the cable: the only address an OpenVPN client may reach. */
  serverAddress: '10.83.0.1',
  clientAddress: '10.83.0.2',
  /** The web page behind the tunnel, on the server namespace's loopback device. */
  pageAddress: '10.83.7.1',
  pagePort: 80,
} as const;

export type LabProtocol = 'udp' | 'tcp';

/** A server the catalogue stand-in lists for the lab, under its slug. */
export interface LabEndpoint {
  readonly slug: string;
  readonly name: string;
  readonly protocol: LabProtocol;
  readonly port: string;
}

/** One OpenVPN server of the lab. */
export interface LabServerLayout extends LabEndpoint {
  /** The /24 the server hands out to its clients; the server itself takes ".1". */
  readonly tunnelNetwork: string;
}

export const LAB_SERVERS: readonly LabServerLayout[] = [
  { slug: 'lab-udp', name: 'Lab UDP', protocol: 'udp', port: '1194', tunnelNetwork: '10.83.8.0' },
  { slug: 'lab-tcp', name: 'Lab TCP', protocol: 'tcp', port: '1194', tunnelNetwork: '10.83.9.0' },
];

/**
 * A server whose port takes every packet and answers none, as behind a firewall that drops
 * them: a client sends and waits, and is neither refused nor let in.
 */
export const LAB_CLOSED_SERVER: LabEndpoint = {
  slug: 'lab-udp-closed',
  name: 'Lab UDP closed',
  protocol: 'udp',
  port: '1196',
};

/**
 * The lab's servers in the order the free list shows them, at its top: a connect to the first
 * one stalls, and the next server of its country is a good one.
 */
export const LAB_LISTED: readonly LabEndpoint[] = [LAB_CLOSED_SERVER, ...LAB_SERVERS];

/** Where the lab keeps its keys, configurations, logs and process ids while it is up. */
export function labDirectory(): string {
  return process.env.QUENVO_LAB_DIR ?? '/run/quenvo-lab';
}

export const labFile = (name: string) => join(labDirectory(), name);

/** Written last by "up", removed first by "down": while it exists the lab is up. */
export const LAB_STATE_FILE = 'lab.json';

export const pageUrl = () => `http://${LAB.pageAddress}:${LAB.pagePort}/`;

/** The name the server's certificate carries, as the catalogue's configurations expect it. */
export const certificateName = (slug: string) => `${slug}.vpn.example`;
