import { LAB, type LabServerLayout } from './labLayout.ts';

export interface ServerFiles {
  readonly ca: string;
  readonly certificate: string;
  readonly key: string;
  readonly tlsCrypt: string;
  /** The command OpenVPN runs to check a login (via-file). */
  readonly loginCheck: string;
  readonly scratchDirectory: string;
  readonly pidFile: string;
}

/**
 * The OpenVPN server configuration of one lab server: no client certificates, logins checked by
 * the lab's script, one route pushed, to the web page behind the tunnel.
 */
export function serverConfig(server: LabServerLayout, files: ServerFiles): string {
  return [
    `local ${LAB.serverAddress}`,
    `port ${server.port}`,
    `proto ${server.protocol === 'tcp' ? 'tcp-server' : 'udp'}`,
    'dev tun',
    'topology subnet',
    `server ${server.tunnelNetwork} 255.255.255.0`,
    `push "route ${LAB.pageAddress} 255.255.255.255"`,
    `ca ${files.ca}`,
    `cert ${files.certificate}`,
    `key ${files.key}`,
    'dh none',
    `tls-crypt ${files.tlsCrypt}`,
    'verify-client-cert none',
    'username-as-common-name',
    'script-security 2',
    `auth-user-pass-verify ${files.loginCheck} via-file`,
    `tmp-dir ${files.scratchDirectory}`,
    'auth SHA256',
    'data-ciphers AES-256-GCM:AES-128-GCM:CHACHA20-POLY1305',
    'tls-version-min 1.2',
    'keepalive 10 60',
    `writepid ${files.pidFile}`,
    'verb 3',
    '',
  ].join('\n');
}
