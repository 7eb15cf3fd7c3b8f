import {
  listEntry,
  loadCatalogue,
  type Catalogue,
  type CatalogueServer,
  type ServerObject,
} from '../dev/backend/catalogue.ts';

/** A catalogue list of `count` servers made from the stand-in's data, every one distinct. */
export function largeCatalogue(count: number): ServerObject[] {
  const { servers } = loadCatalogue();
  return Array.from({ length: count }, (_, index) => {
    const base = listEntry(servers[index % servers.length], 'http://127.0.0.1:5173');
    const ip = String(base.server_ip).replace(/\.\d+$/, `.${index % 254}`);
    return { ...base, id: 10_000 + index, slug: `${base.slug}-${index}`, server_ip: ip };
  });
}

/**
 * A stand-in catalogue of `count` free servers over `countries` countries, each country's
 * servers together, made from the stand-in's free servers that have a packaged flag: the
 * countries are named after theirs with a number ("Spain_1"), the servers numbered too.
 */
export function standInCatalogue(count: number, countries: number): Catalogue {
  const base = loadCatalogue();
  const free = base.servers.filter(
    (server) => server.tier === 'free' && !server.flag.includes('{origin}'),
  );
  const servers = Array.from({ length: count }, (_, index): CatalogueServer => {
    const country = Math.floor((index * countries) / count);
    const model = free[country % free.length]!;
    return {
      ...model,
      id: 10_000 + index,
      name: `${model.name.replace(/ #\d+$/, '')} ${index} #${(index % 9) + 1}`,
      country: `${model.country}_${country}`,
      slug: `${model.slug}-${index}`,
      server_ip: model.server_ip.replace(/\.\d+$/, `.${(index % 254) + 1}`),
    };
  });
  return { servers, configTemplate: base.configTemplate };
}
