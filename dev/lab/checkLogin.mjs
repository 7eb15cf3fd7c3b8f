// The lab servers' login check (OpenVPN's auth-user-pass-verify, via-file): argument 1 is the lab
// state file, argument 2 the file OpenVPN wrote with the user name and the password on two lines.
// Exit status 0 lets the client in. Nothing of the login is printed.
import { createHash, timingSafeEqual } from 'node:crypto';
import { readFileSync } from 'node:fs';

const [statePath, loginPath] = process.argv.slice(2);
const digest = (text) => createHash('sha256').update(text).digest();

try {
  const [username = '', password = ''] = readFileSync(loginPath, 'utf8').split('\n');
  const given = digest(`${username}\n${password}`);
  const { servers } = JSON.parse(readFileSync(statePath, 'utf8'));
  const known = servers.some((server) =>
    timingSafeEqual(given, digest(`${server.username}\n${server.password}`)),
  );
  process.exit(known ? 0 : 1);
} catch {
  process.exit(1);
}
