// @vitest-environment node
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { clearEngineLeftovers, engineDirectoryPrefix } from './engineLeftovers';

/**
 * Made anew for each test, so directories set up by one never show in the result of another.
 */
let parent: string;
beforeEach(() => {
  parent = mkdtempSync(join(tmpdir(), 'engine-leftovers-'));
});
afterEach(() => rmSync(parent, { recursive: true, force: true }));

/** The id of a process that has ended. */
const endedProcessId = () => spawnSync(process.execPath, ['-e', '']).pid;

function engineDirectory(name: string): string {
  const directory = join(parent, name);
  mkdirSync(directory, { mode: 0o700 });
  // With a file inside, the directory can only go if it is removed together with its contents.
  writeFileSync(join(directory, 'login'), 'lab_user\nlab-password\n', { mode: 0o600 });
  return directory;
}

describe('what a dev server that died leaves of the engine', () => {
  it("removes the directories of dev servers that are gone, keeping a running one's", () => {
    const gone = engineDirectory(`quenvo-openvpn-${endedProcessId()}-a1B2c3`);
    // A name without a process id in it is expected to be cleared as well.
    const older = engineDirectory('quenvo-openvpn-Qx7pZ1');
    const running = engineDirectory(`${engineDirectoryPrefix()}d4E5f6`);
    const unrelated = engineDirectory('some-other-tool-1234');
    // Both sides are sorted because the order of removal is not part of what is checked here.
    expect(clearEngineLeftovers(parent).sort()).toEqual([gone, older].sort());
    expect(readdirSync(parent).sort()).toEqual(
      [running, unrelated].map((path) => path.slice(parent.length + 1)).sort(),
    );
  });

  it('ends an OpenVPN process still reading from such a directory', async () => {
    const gone = engineDirectory(`quenvo-openvpn-${endedProcessId()}-g7H8i9`);
    // A process that shows itself as OpenVPN would: its name, and its configuration's path.
    const openvpn = spawn(
      process.execPath,
      ['-e', 'setInterval(() => {}, 60000)', '--', '--config', join(gone, 'client.ovpn')],
      { argv0: 'openvpn', stdio: 'ignore' },
    );
    // Listening starts before the clearing, so the exit cannot be missed. The promise gives the
    // signal, which would be null had the process ended by itself.
    const ended = new Promise((resolve) => openvpn.once('exit', (_, signal) => resolve(signal)));
    // The process has to be running before it can be found by its arguments.
    await new Promise((resolve) => openvpn.once('spawn', resolve));
    // Here the order does count: the process is listed before the directory it reads from.
    expect(clearEngineLeftovers(parent)).toEqual([`OpenVPN process ${openvpn.pid}`, gone]);
    expect(await ended).toBe('SIGKILL');
    expect(existsSync(gone)).toBe(false);
  });

  it('clears nothing where nothing is left', () => {
    // A running server's directory is present, so the empty result shows that it was passed over,
    // not that there was nothing to look at.
    engineDirectory(`${engineDirectoryPrefix()}j1K2l3`);
    expect(clearEngineLeftovers(parent)).toEqual([]);
  });
});
