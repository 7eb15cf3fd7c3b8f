/*
 * Makes the lab's key material by running openssl and openvpn, leaving the results as files in the
 * lab directory, which must already exist. The CA comes first because its key signs each server's
 * certificate request.
 */
import { writeFileSync } from 'node:fs';
import { LAB_SERVERS, certificateName, labFile } from './labLayout.ts';
import { run } from './run.ts';

/**
 * A throwaway CA, one certificate per lab server named as the catalogue's configurations check
 * it, and the servers' tls-crypt key, all in the lab directory.
 */
export function makeKeys(): void {
  const days = ['-days', '30'];
  // "-nodes" leaves the private keys without a passphrase; the daemons start unattended and could
  // not be asked for one.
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
  // The extensions are handed over at signing through "-extfile"; the certificate requests below
  // carry none of their own.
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
