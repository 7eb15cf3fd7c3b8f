import { listEntry, loadCatalogue, type ServerObject } from '../dev/backend/catalogue.ts';

/** A catalogue list of `count` servers made from the stand-in's data, every one distinct. */
export function largeCatalogue(count: number): ServerObject[] {
  const { servers } = loadCatalogue();
  return Array.from({ length: count }, (_, index) => {
    const base = listEntry(servers[index % servers.length], 'http://127.0.0.1:5173');
    const ip = String(base.server_ip).replace(/\.\d+$/, `.${index % 254}`);
    return { ...base, id: 10_000 + index, slug: `${base.slug}-${index}`, server_ip: ip };
  });
}
