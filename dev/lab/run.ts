import { execFileSync } from 'node:child_process';

/** Runs a command to its end; its output, or an error carrying what it wrote to stderr. */
export function run(command: string, args: readonly string[]): string {
  return execFileSync(command, args, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });
}

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
