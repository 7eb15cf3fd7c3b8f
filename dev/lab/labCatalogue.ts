import type { Catalogue, CatalogueServer } from '../backend/catalogue.ts';
import { LAB } from './labLayout.ts';
import { readLabState, type LabState } from './labState.ts';

/** The catalogue's configuration with the lab's CA and tls-crypt key in place of its own. */
export function withLabKeys(template: string, state: LabState): string {
  const block = (tag: string, body: string) => `<${tag}>\n${body.trim()}\n</${tag}>`;
  const replaced = template
    .replace(/<ca>[\s\S]*?<\/ca>/, () => block('ca', state.ca))
    .replace(/<tls-crypt>[\s\S]*?<\/tls-crypt>/, () => block('tls-crypt', state.tlsCrypt));
  if (!replaced.includes(state.ca.trim()) || !replaced.includes(state.tlsCrypt.trim())) {
    throw new Error('The configuration template has no <ca> and <tls-crypt> blocks to replace');
  }
  return replaced;
}

/** The lab's servers as catalogue entries: free, sealed, reachable at the lab's server address. */
export function labCatalogueServers(state: LabState, template: string): CatalogueServer[] {
  const configTemplate = withLabKeys(template, state);
  return state.servers.map((server) => ({
    id: server.slug,
    name: server.name,
    flag: 'un',
    country: 'Lab',
    slug: server.slug,
    status: 1,
    server_ip: LAB.serverAddress,
    protocol: server.protocol,
    tier: 'free',
    ports: { [server.protocol]: server.port },
    sealed: true,
    username: server.username,
    password: server.password,
    configTemplate,
  }));
}

/**
 * The catalogue as it stands at each call: while a lab is up, with the lab's servers at the top
 * of its free list, in the lab's order.
 */
export function catalogueWithLab(base: Catalogue, state = readLabState): () => Catalogue {
  return () => {
    const lab = state();
    if (!lab) return base;
    return {
      ...base,
      servers: [...labCatalogueServers(lab, base.configTemplate), ...base.servers],
    };
  };
}
