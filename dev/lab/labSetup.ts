import { execFileSync, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, openSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import {
  LAB,
  LAB_SERVERS,
  LAB_STATE_FILE,
  certificateName,
  labDirectory,
  labFile,
  pageUrl,
} from './labLayout.ts';
import type { LabServer, LabState } from './labState.ts';
import { serverConfig } from './serverConfig.ts';

const here = (name: string) => fileURLToPath(new URL(name, import.meta.url));
const NAMESPACES = [LAB.clientNamespace, LAB.serverNamespace];
const IPV6_OFF = ['net.ipv6.conf.all.disable_ipv6=1', 'net.ipv6.conf.default.disable_ipv6=1'];
const READY_POLLS = 100;
const POLL_MS = 100;

function run(command: string, args: readonly string[]): string {
  return execFileSync(command, args, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });
}

const inServer = (args: readonly string[]) => run('ip', ['-n', LAB.serverNamespace, ...args]);
const inClient = (args: readonly string[]) => run('ip', ['-n', LAB.clientNamespace, ...args]);

function labNamespaces(): string[] {
  const listed = run('ip', ['netns', 'list'])
    .split('\n')
    .map((line) => line.split(' ')[0]);
  return NAMESPACES.filter((name) => listed.includes(name));
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function processIds(namespace: string): number[] {
  return run('ip', ['netns', 'pids', namespace]).split(/\s+/).filter(Boolean).map(Number);
}

/** Sends the signal; false when the process has already gone. */
function signal(pid: number, name: NodeJS.Signals | 0): boolean {
  try {
    process.kill(pid, name);
    return true;
  } catch {
    return false;
  }
}

const isRunning = (pid: number) => signal(pid, 0);

/** Ends every process of the lab's namespaces, removes the namespaces and the lab's files. */
export async function labDown(): Promise<string[]> {
  const removed: string[] = [];
  rmSync(labFile(LAB_STATE_FILE), { force: true });
  for (const namespace of labNamespaces()) {
    const pids = processIds(namespace);
    for (const pid of pids) signal(pid, 'SIGTERM');
    for (let poll = 0; poll < 30 && pids.some(isRunning); poll += 1) await sleep(POLL_MS);
    for (const pid of pids.filter(isRunning)) signal(pid, 'SIGKILL');
    // The cable's two ends go with their namespaces.
    run('ip', ['netns', 'del', namespace]);
    removed.push(`namespace ${namespace} (${pids.length} processes ended)`);
  }
  if (existsSync(labDirectory())) {
    rmSync(labDirectory(), { recursive: true, force: true });
    removed.push(labDirectory());
  }
  return removed;
}

function makeNetwork(): void {
  for (const namespace of NAMESPACES) {
    run('ip', ['netns', 'add', namespace]);
    run('ip', ['-n', namespace, 'link', 'set', 'lo', 'up']);
    // IPv4 only: no neighbour discovery chatter, nothing on the cable the lab did not send.
    run('ip', ['netns', 'exec', namespace, 'sysctl', '-qw', ...IPV6_OFF]);
  }
  // Made inside the server namespace with its peer placed straight into the client's, so the
  // machine's own namespace never holds either end, not even for a moment.
  inServer([
    'link',
    'add',
    LAB.serverLink,
    'type',
    'veth',
    'peer',
    'name',
    LAB.clientLink,
    'netns',
    LAB.clientNamespace,
  ]);
  inServer(['addr', 'add', `${LAB.serverAddress}/${LAB.linkPrefix}`, 'dev', LAB.serverLink]);
  inServer(['link', 'set', LAB.serverLink, 'up']);
  inServer(['addr', 'add', `${LAB.pageAddress}/32`, 'dev', 'lo']);
  inClient(['addr', 'add', `${LAB.clientAddress}/${LAB.linkPrefix}`, 'dev', LAB.clientLink]);
  inClient(['link', 'set', LAB.clientLink, 'up']);
}

function makeKeys(): void {
  const days = ['-days', '30'];
  const ecKey = ['-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes'];
  run('openssl', [
    'req',
    '-x509',
    ...ecKey,
    ...days,
    '-keyout',
    labFile('ca.key'),
    '-out',
    labFile('ca.crt'),
    '-subj',
    '/CN=QuenvoVPN Lab CA',
    '-addext',
    'basicConstraints=critical,CA:TRUE',
    '-addext',
    'keyUsage=critical,keyCertSign,cRLSign',
  ]);
  writeFileSync(
    labFile('server.ext'),
    'basicConstraints=CA:FALSE\nkeyUsage=critical,digitalSignature\nextendedKeyUsage=serverAuth\n',
  );
  for (const server of LAB_SERVERS) {
    const base = labFile(server.slug);
    run('openssl', [
      'req',
      ...ecKey,
      '-keyout',
      `${base}.key`,
      '-out',
      `${base}.csr`,
      '-subj',
      `/CN=${certificateName(server.slug)}`,
    ]);
    run('openssl', [
      'x509',
      '-req',
      ...days,
      '-in',
      `${base}.csr`,
      '-CA',
      labFile('ca.crt'),
      '-CAkey',
      labFile('ca.key'),
      '-CAcreateserial',
      '-extfile',
      labFile('server.ext'),
      '-out',
      `${base}.crt`,
    ]);
  }
  run('openvpn', ['--genkey', 'tls-crypt', labFile('tls-crypt.key')]);
}

const shellQuoted = (text: string) => `'${text.replaceAll("'", "'\\''")}'`;

function writeLoginCheck(): string {
  const path = labFile('check-login');
  const command = [process.execPath, here('./checkLogin.mjs'), labFile(LAB_STATE_FILE)];
  writeFileSync(path, `#!/bin/sh\nexec ${command.map(shellQuoted).join(' ')} "$1"\n`, {
    mode: 0o700,
  });
  return path;
}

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

function startPage(): void {
  const log = openSync(labFile('page.log'), 'a', 0o600);
  const page = spawn(
    'ip',
    [
      'netns',
      'exec',
      LAB.serverNamespace,
      process.execPath,
      here('./tunnelPage.mjs'),
      LAB.pageAddress,
      String(LAB.pagePort),
    ],
    { detached: true, stdio: ['ignore', log, log] },
  );
  page.unref();
}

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
    ['page.log', 'listening on'],
  ];
  for (let poll = 0; poll < READY_POLLS; poll += 1) {
    if (waits.every(([name, text]) => logSays(name, text))) return;
    await sleep(POLL_MS);
  }
  const late = waits.filter(([name, text]) => !logSays(name, text)).map(([name]) => name);
  throw new Error(`The lab did not come up: see ${late.map(labFile).join(', ')}`);
}

const login = () => randomBytes(12).toString('base64url');

/** Starts the lab afresh: whatever an earlier run left behind is removed first. */
export async function labUp(): Promise<{ cleared: string[]; state: LabState }> {
  const cleared = await labDown();
  mkdirSync(labFile('scratch'), { recursive: true, mode: 0o700 });
  makeNetwork();
  makeKeys();
  const servers: LabServer[] = LAB_SERVERS.map((server) => ({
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
  startPage();
  await waitUntilReady();
  return { cleared, state };
}

export const labSummary = () =>
  [
    `server namespace ${LAB.serverNamespace} (${LAB.serverAddress}):`,
    ...LAB_SERVERS.map(
      (server) => `  ${server.slug}: OpenVPN over ${server.protocol} on port ${server.port}`,
    ),
    `  the page behind the tunnel: ${pageUrl()}`,
    `client namespace ${LAB.clientNamespace} (${LAB.clientAddress}), where the engine runs`,
  ].join('\n');
