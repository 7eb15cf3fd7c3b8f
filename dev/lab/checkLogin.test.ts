// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const script = fileURLToPath(new URL('./checkLogin.mjs', import.meta.url));
let directory: string;
/**
 * A function rather than a constant, because the directory has no value until beforeAll has run.
 */
const statePath = () => join(directory, 'lab.json');

beforeAll(() => {
  directory = mkdtempSync(join(tmpdir(), 'lab-login-'));
  const servers = [
    { slug: 'lab-udp', username: 'lab_udp_a', password: 'first-secret' },
    { slug: 'lab-tcp', username: 'lab_tcp_b', password: 'second-secret' },
  ];
  // The check reads just the servers' user names and passwords from the state, so the CA and the
  // tls-crypt key can be left out here.
  writeFileSync(statePath(), JSON.stringify({ servers }));
});
afterAll(() => rmSync(directory, { recursive: true, force: true }));

/** Runs the check as OpenVPN does: a file with the user name and the password on two lines. */
function check(loginFile: string | undefined, state = statePath()): number | null {
  // The cases share this path, so a case without a login file has to delete what the case before
  // it wrote.
  const path = join(directory, 'login');
  if (loginFile !== undefined) writeFileSync(path, loginFile);
  else rmSync(path, { force: true });
  // The script ends its own process, so it runs as a child and its exit status is the result. The
  // status is null if a signal ended the child.
  return spawnSync(process.execPath, [script, state, path]).status;
}

describe("the lab servers' login check", () => {
  // User name and password must belong to the same server, hence the case that mixes two known
  // logins. A password alone lands on the first line: "first-secret\n" is read as user
  // "first-secret" with an empty password.
  it.each([
    ['the login of the udp server', 'lab_udp_a\nfirst-secret\n', 0],
    ['the login of the tcp server', 'lab_tcp_b\nsecond-secret\n', 0],
    ['a wrong password', 'lab_udp_a\nnot-the-password\n', 1],
    ["another server's password", 'lab_udp_a\nsecond-secret\n', 1],
    ['an unknown user', 'somebody\nfirst-secret\n', 1],
    ['an empty login', '\n\n', 1],
    ['the password alone', 'first-secret\n', 1],
    ['no login file', undefined, 1],
  ] as const)('answers %s with status %s', (_, loginFile, status) => {
    expect(check(loginFile)).toBe(status);
  });

  it('lets nobody in while the lab state cannot be read', () => {
    expect(check('lab_udp_a\nfirst-secret\n', join(directory, 'missing.json'))).toBe(1);
  });
});
