/*
 * Brings the lab up and takes it down. labUp begins with a full teardown, then makes the network,
 * the keys and the logins, writes the state file, starts the daemons and waits until their logs
 * report them ready. The steps hand their results on mostly as files in the lab directory, so each
 * relies on those before it.
 */
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, openSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { clearEngineLeftovers } from '../openvpnBridge/engineLeftovers.ts';
import { makeKeys } from './labKeys.ts';
import {
  LAB,
  LAB_CLOSED_SERVER,
  LAB_LISTED,
  LAB_SERVERS,
  LAB_STATE_FILE,
  labDirectory,
  labFile,
  pageUrl,
} from './labLayout.ts';
import { makeNetwork, removeNamespaces } from './labNetwork.ts';
import type { LabServer, LabState } from './labState.ts';
import { run, sleep } from './run.ts';
import { serverConfig } from './serverConfig.ts';

const here = (name: string) => fileURLToPath(new URL(name, import.meta.url));
const READY_POLLS = 100;
const POLL_MS = 100;

/**
 * Ends every process of the lab's namespaces, removes the namespaces and the lab's files, and
 * what the engine of a dev server that is gone left.
 */
export async function labDown(): Promise<string[]> {
  const removed: string[] = [];
  // readLabState returns undefined once this file is gone, so the catalogue stops listing the
  // lab's servers before their processes are ended.
  rmSync(labFile(LAB_STATE_FILE), { force: true });
  removed.push(...(await removeNamespaces()));
  removed.push(...clearEngineLeftovers());
  // The check keeps the report honest: forced removal succeeds on a missing directory too, and an
  // empty list is what labCommand prints as "No lab was up."
  if (existsSync(labDirectory())) {
    rmSync(labDirectory(), { recursive: true, force: true });
    removed.push(labDirectory());
  }
  return removed;
}

/**
 * Inside single quotes the shell takes everything literally except the quote itself, so each one
 * closes the string, adds an escaped quote and opens it again: it's becomes 'it'\''s'.
 */
const shellQuoted = (text: string) => `'${text.replaceAll("'", "'\\''")}'`;

/**
 * OpenVPN calls the wrapper with the login file as its one argument. The wrapper puts Node, the
 * script and the state file in front of it, and through exec the script's exit status becomes the
 * wrapper's own. It needs the execute bit, hence mode 0700.
 */
function writeLoginCheck(): string {
  const path = labFile('check-login');
  const command = [process.execPath, here('./checkLogin.mjs'), labFile(LAB_STATE_FILE)];
  writeFileSync(path, `#!/bin/sh\nexec ${command.map(shellQuoted).join(' ')} "$1"\n`, {
    mode: 0o700,
  });
  return path;
}

/**
 * run waits for its command to end, yet this loop does not hang: with "--daemon" openvpn goes into
 * the background and the foreground process exits. Success here does not mean a server is ready;
 * waitUntilReady finds that out from the log.
 */
function startServers(loginCheck: string): void {
  for (const server of LAB_SERVERS) {
    const base = labFile(server.slug);
    const config = serverConfig(server, {
      ca: labFile('ca.crt'),
      certificate: `${base}.crt`,
      key: `${base}.key`,
      tlsCrypt: labFile('tls-crypt.key'),
      loginCheck,
      scratchDirectory: labFile('scratch'),
      pidFile: `${base}.pid`,
    });
    writeFileSync(`${base}.conf`, config, { mode: 0o600 });
    run('ip', [
      'netns',
      'exec',
      LAB.serverNamespace,
      'openvpn',
      '--daemon',
      `quenvo-${server.slug}`,
      '--log',
      `${base}.log`,
      '--config',
      `${base}.conf`,
    ]);
  }
}

/** Starts a script of the lab in the server namespace, detached, its output in the log named. */
function startInServerNamespace(script: string, args: readonly string[], logName: string): void {
  const log = openSync(labFile(logName), 'a', 0o600);
  const child = spawn(
    'ip',
    ['netns', 'exec', LAB.serverNamespace, process.execPath, here(script), ...args],
    { detached: true, stdio: ['ignore', log, log] },
  );
  // Together with "detached" this lets the command exit while the script keeps running.
  child.unref();
}

const PAGE_LOG = 'page.log';
const SILENT_PORT_LOG = `${LAB_CLOSED_SERVER.slug}.log`;

function startPageAndSilentPort(): void {
  startInServerNamespace('./tunnelPage.mjs', [LAB.pageAddress, String(LAB.pagePort)], PAGE_LOG);
  startInServerNamespace(
    './silentPort.mjs',
    [LAB.serverAddress, LAB_CLOSED_SERVER.port],
    SILENT_PORT_LOG,
  );
}

/**
 * A log that does not exist yet counts as not ready, since the daemons create theirs in their own
 * time.
 */
const logSays = (name: string, text: string) => {
  try {
    return readFileSync(labFile(name), 'utf8').includes(text);
  } catch {
    return false;
  }
};

async function waitUntilReady(): Promise<void> {
  const waits = [
    ...LAB_SERVERS.map((server) => [`${server.slug}.log`, 'Initialization Sequence Completed']),
    [PAGE_LOG, 'listening on'],
    [SILENT_PORT_LOG, 'listening on'],
  ];
  // 100 polls of 100 ms give the daemons about ten seconds in all, not ten seconds each.
  for (let poll = 0; poll < READY_POLLS; poll += 1) {
    if (waits.every(([name, text]) => logSays(name, text))) return;
    await sleep(POLL_MS);
  }
  const late = waits.filter(([name, text]) => !logSays(name, text)).map(([name]) => name);
  throw new Error(`The lab did not come up: see ${late.map(labFile).join(', ')}`);
}

/**
 * 12 random bytes give 16 base64url characters. That alphabet has no line break, which would upset
 * the two-line file the login check splits. User names take the first 8, as in "lab_udp_" plus 8
 * characters.
 */
const login = () => randomBytes(12).toString('base64url');

/** Starts the lab afresh: whatever an earlier run left behind is removed first. */
export async function labUp(): Promise<{ cleared: string[]; state: LabState }> {
  const cleared = await labDown();
  // Being recursive, this also creates the lab directory itself, which labDown has just removed
  // and makeKeys writes into.
  mkdirSync(labFile('scratch'), { recursive: true, mode: 0o700 });
  makeNetwork();
  makeKeys();
  // The closed server gets a login too, although no OpenVPN runs behind it, because the catalogue
  // lists it like the others.
  const servers: LabServer[] = LAB_LISTED.map((server) => ({
    ...server,
    username: `lab_${server.protocol}_${login().slice(0, 8)}`,
    password: login(),
  }));
  const state: LabState = {
    ca: readFileSync(labFile('ca.crt'), 'utf8'),
    tlsCrypt: readFileSync(labFile('tls-crypt.key'), 'utf8'),
    servers,
  };
  // The login check reads the logins from here as soon as the servers run.
  writeFileSync(labFile(LAB_STATE_FILE), JSON.stringify(state, null, 2), { mode: 0o600 });
  startServers(writeLoginCheck());
  startPageAndSilentPort();
  await waitUntilReady();
  return { cleared, state };
}

export const labSummary = () =>
  [
    `server namespace ${LAB.serverNamespace} (${LAB.serverAddress}):`,
    ...LAB_SERVERS.map(
      (server) => `  ${server.slug}: OpenVPN over ${server.protocol} on port ${server.port}`,
    ),
    `  ${LAB_CLOSED_SERVER.slug}: ${LAB_CLOSED_SERVER.protocol} port ${LAB_CLOSED_SERVER.port}, answering none`,
    `  the page behind the tunnel: ${pageUrl()}`,
    `client namespace ${LAB.clientNamespace} (${LAB.clientAddress}), where the engine runs`,
  ].join('\n');
