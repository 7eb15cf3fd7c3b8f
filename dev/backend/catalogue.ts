import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export type Protocol = 'tcp' | 'udp';

/** One server of the stand-in's catalogue data file. */
export interface CatalogueServer {
  readonly id: number | string;
  readonly name: string;
  /** A packaged flag code, or a web address in which "{origin}" stands for the serving origin. */
  readonly flag: string;
  readonly country: string;
  readonly slug: string;
  readonly status: number;
  readonly server_ip: string;
  /** The protocol the lists show. */
  readonly protocol: Protocol;
  readonly tier: 'free' | 'pro';
  /** The protocols the server answers on, with their ports. */
  readonly ports: Partial<Record<Protocol, string>>;
  /** Whether its details travel sealed. */
  readonly sealed: boolean;
  readonly username: string;
  readonly password: string;
  /** Its own configuration template, in place of the catalogue's. */
  readonly configTemplate?: string;
}

export interface Catalogue {
  readonly servers: readonly CatalogueServer[];
  /** The OpenVPN client configuration, with "{{key}}" placeholders. */
  readonly configTemplate: string;
}

const dataFile = (name: string) => join(dirname(fileURLToPath(import.meta.url)), 'data', name);

export function loadCatalogue(): Catalogue {
  const { servers } = JSON.parse(readFileSync(dataFile('servers.json'), 'utf8')) as {
    servers: CatalogueServer[];
  };
  return { servers, configTemplate: readFileSync(dataFile('client.ovpn'), 'utf8') };
}

export type ServerObject = Record<string, string | number>;

function withOrigin(flag: string, origin: string): string {
  return flag.replaceAll('{origin}', origin);
}

/** The server as the catalogue lists show it. */
export function listEntry(server: CatalogueServer, origin: string): ServerObject {
  return {
    id: server.id,
    name: server.name,
    flag: withOrigin(server.flag, origin),
    country: server.country,
    slug: server.slug,
    status: server.status,
    server_ip: server.server_ip,
    port: server.ports[server.protocol] ?? '',
    protocol: server.protocol,
  };
}

/** The connection details for one protocol, or undefined when the server has no such port. */
export function detailEntry(
  catalogue: Catalogue,
  server: CatalogueServer,
  protocol: Protocol,
  origin: string,
): ServerObject | undefined {
  const port = server.ports[protocol];
  if (port === undefined) return undefined;
  const values: Record<string, string> = {
    proto: protocol,
    server_ip: server.server_ip,
    port,
    slug: server.slug,
  };
  const config = (server.configTemplate ?? catalogue.configTemplate).replace(
    /\{\{(\w+)\}\}/g,
    (_, key: string) => values[key] ?? '',
  );
  return {
    ...listEntry(server, origin),
    port,
    protocol,
    username: server.username,
    password: server.password,
    config,
  };
}
