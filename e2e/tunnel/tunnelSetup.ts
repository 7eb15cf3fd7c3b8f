import labIsUp from './labIsUp';
import { LAB_APP_ADDRESS_VARIABLE, startLabDevServer } from './labDevServer';

/**
 * Checks that the lab is up, then starts the dev server the journeys use and takes the app's
 * address with the bridge's token from what it prints, as a developer would.
 */
export default async function tunnelSetup(): Promise<() => Promise<void>> {
  labIsUp();
  const server = await startLabDevServer(Number(process.env.E2E_PORT ?? 5181));
  process.env[LAB_APP_ADDRESS_VARIABLE] = server.address;
  return () => server.stop();
}
