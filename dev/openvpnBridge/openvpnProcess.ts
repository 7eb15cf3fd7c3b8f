import { spawn, type ChildProcess } from 'node:child_process';
import { rmSync } from 'node:fs';
import { mkdtemp, rm, unlink, writeFile } from 'node:fs/promises';
import { createServer, type Server, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { inClientNamespace } from './clientNamespace.ts';
import { engineDirectoryPrefix } from './engineLeftovers.ts';
import { parseManagementLine, type ManagementEvent } from './managementStates.ts';

export interface OpenVpnLaunch {
  /** The configuration OpenVPN reads; it goes to a private file and never to a log. */
  readonly config: string;
  readonly username: string;
  readonly password: string;
}

export interface OpenVpnObserver {
  management(event: ManagementEvent): void;
  logLine(line: string): void;
  /** `managed` tells whether OpenVPN got as far as its management interface. */
  exited(code: number | null, managed: boolean): void;
}

/** A running OpenVPN client, as the engine sees it. */
export interface OpenVpnRun {
  /** Asks OpenVPN to end (and so close its tun device); resolves once it has ended. */
  stop(): Promise<void>;
}

export type LaunchOpenVpn = (launch: OpenVpnLaunch, observer: OpenVpnObserver) => OpenVpnRun;

/**
 * OpenVPN clients still running, with their private directories, ended with the dev server when
 * it exits on its own; after a kill, the next start clears them (engineLeftovers).
 */
const running = new Map<ChildProcess, string>();
process.once('exit', () => {
  for (const [child, directory] of running) {
    child.kill('SIGTERM');
    rmSync(directory, { recursive: true, force: true });
  }
});

const STOP_GRACE_MS = 5000;

/**
 * Listens on `path` for OpenVPN's management connection; takes the first one and closes, which
 * also removes the socket's file, so that nothing else can connect.
 */
function listenForManagement(path: string, attach: (socket: Socket) => void): Promise<Server> {
  return new Promise((resolve, reject) => {
    const listener = createServer((socket) => {
      listener.close();
      attach(socket);
    });
    listener.on('error', reject);
    listener.listen(path, () => resolve(listener));
  });
}

/**
 * Runs `openvpn` in the lab's client namespace. The configuration and the login go to files of a
 * fresh directory only this process's user can open (mode 700, files 600), which also holds the
 * socket on which OpenVPN reaches the engine's management client; the directory goes when
 * OpenVPN has ended.
 */
export const launchOpenVpn: LaunchOpenVpn = (launch, observer) => {
  let child: ChildProcess | undefined;
  let management: Socket | undefined;
  let stopping = false;
  let ended = false;
  const exited = new Promise<void>((resolve) => {
    void begin(resolve);
  });

  async function begin(resolve: () => void): Promise<void> {
    const directory = await mkdtemp(join(tmpdir(), engineDirectoryPrefix()));
    let listener: Server | undefined;
    const finish = async (code: number | null) => {
      ended = true;
      listener?.close();
      management?.destroy();
      await rm(directory, { recursive: true, force: true });
      observer.exited(code, management !== undefined);
      resolve();
    };
    const file = (name: string) => join(directory, name);
    try {
      await writeFile(file('client.ovpn'), launch.config, { mode: 0o600, flag: 'wx' });
      await writeFile(file('login'), `${launch.username}\n${launch.password}\n`, {
        mode: 0o600,
        flag: 'wx',
      });
    } catch (error) {
      observer.logLine(`The engine could not write its private files: ${(error as Error).message}`);
      await finish(null);
      return;
    }
    if (stopping) {
      await finish(null);
      return;
    }
    // OpenVPN connects to the engine as soon as it has read its configuration: nothing to wait
    // for but that.
    try {
      listener = await listenForManagement(file('management.sock'), (socket) =>
        attachManagement(socket, directory),
      );
    } catch (error) {
      observer.logLine(
        `The engine could not open its management socket: ${(error as Error).message}`,
      );
      await finish(null);
      return;
    }
    // Plain log lines from the first one on; the options after the configuration win over
    // anything it says about the same things. OpenVPN also ends when its management connection
    // does.
    child = spawn(
      ...inClientNamespace('TERM', [
        ...['openvpn', '--suppress-timestamps'],
        ...['--config', file('client.ovpn')],
        ...['--auth-user-pass', file('login')],
        ...['--management', file('management.sock'), 'unix', '--management-client'],
        ...['--management-hold', '--script-security', '1'],
      ]),
      { stdio: ['ignore', 'pipe', 'pipe'] },
    );
    running.set(child, directory);
    for (const stream of [child.stdout!, child.stderr!]) {
      createInterface({ input: stream })
        .on('line', (line) => observer.logLine(line))
        .on('error', () => {});
    }
    child.once('error', (error) => observer.logLine(`openvpn could not start: ${error.message}`));
    child.once('close', (code) => {
      running.delete(child!);
      void finish(code);
    });
  }

  /**
   * OpenVPN has read its configuration once it connects, and its login once it is connected to
   * its server (it keeps both in memory), so each file goes as soon as it has been read. It
   * holds at its start and at each restart until released.
   */
  function attachManagement(socket: Socket, directory: string): void {
    const forget = (name: string) => void unlink(join(directory, name)).catch(() => {});
    if (ended) {
      socket.destroy();
      return;
    }
    management = socket;
    forget('client.ovpn');
    socket.write(stopping ? 'signal SIGTERM\n' : 'state on\nbytecount 1\n');
    // OpenVPN resets the socket as it exits; its end is seen on the process itself.
    socket.on('error', () => {});
    const lines = createInterface({ input: socket });
    lines.on('error', () => {});
    lines.on('line', (line) => {
      const event = parseManagementLine(line);
      if (event.kind === 'hold') socket.write('hold release\n');
      if (event.kind === 'state' && event.state === 'CONNECTED') forget('login');
      observer.management(event);
    });
  }

  return {
    stop() {
      if (!stopping && !ended) {
        stopping = true;
        if (management) management.write('signal SIGTERM\n');
        else child?.kill('SIGTERM');
        const force = setTimeout(() => child?.kill('SIGKILL'), STOP_GRACE_MS);
        void exited.then(() => clearTimeout(force));
      }
      return exited;
    },
  };
};
