const OFFSET = 10_000;
const HIGHEST_PORT = 65_535;

/**
 * The port of the development sponsor list: 10000 above the page's own port (10000 below for the
 * highest ports), so that each dev or preview server, and each parallel test server, has its own.
 */
export function sponsorStandInPort(pagePort: number): number {
  return pagePort + OFFSET <= HIGHEST_PORT ? pagePort + OFFSET : pagePort - OFFSET;
}
