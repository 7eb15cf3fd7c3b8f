import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { LAB_ADDRESS_LABEL } from '../../dev/openvpnBridge/bridgeToken';

const VITE = fileURLToPath(new URL('../../node_modules/vite/bin/vite.js', import.meta.url));
const STARTUP_MS = 60_000;

/** Where the journeys find the app's address with the bridge's token. */
export const LAB_APP_ADDRESS_VARIABLE = 'QUENVO_LAB_APP_ADDRESS';

/** The address the journeys' dev server printed, from the setup. */
export function labAppAddress(): string {
  const address = process.env[LAB_APP_ADDRESS_VARIABLE];
  if (!address) throw new Error('No address of the app: the tunnel setup has not run');
  return address;
}

export interface LabDevServer {
  /** The app's address with the bridge's token, as the dev server printed it. */
  readonly address: string;
  readonly pid: number;
  /** Ends the dev server with the signal and resolves once it has gone. */
  stop(signal?: NodeJS.Signals): Promise<void>;
}

/**
 * Starts a dev server on the port, as a developer does, and reads the app's address with the
 * bridge's token from what it prints. Its output goes on to `echo`: this process's own, prefixed.
 */
export function startLabDevServer(
  port: number,
  label = 'dev server',
  echo: (line: string) => void = console.log,
): Promise<LabDevServer> {
  // Vite itself, not a wrapper: a signal sent to this process reaches the dev server.
  const server = spawn(
    process.execPath,
    [VITE, '--port', String(port), '--strictPort', '--bypass-lock'],
    {
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  const ended = new Promise<void>((resolve) => server.once('exit', () => resolve()));
  const stop = async (signal: NodeJS.Signals = 'SIGTERM') => {
    if (server.exitCode === null && server.signalCode === null) server.kill(signal);
    await ended;
  };
  return new Promise((resolve, reject) => {
    const late = setTimeout(() => {
      void stop();
      reject(new Error(`The ${label} printed no lab address within ${STARTUP_MS / 1000} s`));
    }, STARTUP_MS);
    void ended.then(() => reject(new Error(`The ${label} ended before it printed its address`)));
    createInterface({ input: server.stderr }).on('line', (line) => echo(`[${label}] ${line}`));
    createInterface({ input: server.stdout }).on('line', (line) => {
      echo(`[${label}] ${line}`);
      const printed = line.indexOf(LAB_ADDRESS_LABEL);
      if (printed === -1) return;
      clearTimeout(late);
      const address = line.slice(printed + LAB_ADDRESS_LABEL.length).trim();
      resolve({ address, pid: server.pid!, stop });
    });
  });
}
