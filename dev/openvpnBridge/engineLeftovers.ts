import { readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';

/**
 * The engine's private directories are named after the dev server that made them, so that a
 * later start can tell those of a dev server that died (killed before it could tidy up) from
 * those of one still running.
 */
const DIRECTORY_NAME = /^quenvo-openvpn-(?:(\d+)-)?/;

export const engineDirectoryPrefix = () => `quenvo-openvpn-${process.pid}-`;

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** OpenVPN processes (by id) with an argument inside one of the directories. */
function openVpnProcessesUsing(directories: readonly string[]): number[] {
  return readdirSync('/proc')
    .filter((name) => /^\d+$/.test(name))
    .filter((name) => {
      let args: string[];
      try {
        args = readFileSync(join('/proc', name, 'cmdline'), 'utf8').split('\0');
      } catch {
        return false;
      }
      return (
        basename(args[0]) === 'openvpn' &&
        args.some((arg) => directories.some((directory) => arg.startsWith(`${directory}/`)))
      );
    })
    .map(Number);
}

/** Runs the step; false when the system refused it (another user's leftovers). */
function tried(step: () => void): boolean {
  try {
    step();
    return true;
  } catch {
    return false;
  }
}

/**
 * Ends the OpenVPN clients of dev servers that are gone and removes their directories, with the
 * configuration and login files left in them. Says what it cleared; what this user may not touch
 * stays.
 */
export function clearEngineLeftovers(parent = tmpdir()): string[] {
  const stale = readdirSync(parent)
    .filter((name) => {
      const owner = DIRECTORY_NAME.exec(name);
      return owner !== null && !(owner[1] !== undefined && isRunning(Number(owner[1])));
    })
    .map((name) => join(parent, name));
  if (stale.length === 0) return [];
  const cleared: string[] = [];
  for (const pid of openVpnProcessesUsing(stale)) {
    if (tried(() => process.kill(pid, 'SIGKILL'))) cleared.push(`OpenVPN process ${pid}`);
  }
  for (const directory of stale) {
    if (tried(() => rmSync(directory, { recursive: true, force: true }))) cleared.push(directory);
  }
  return cleared;
}
