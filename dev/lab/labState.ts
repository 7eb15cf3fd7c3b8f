import { readFileSync } from 'node:fs';
import { LAB_STATE_FILE, labFile, type LabEndpoint } from './labLayout.ts';

/** A lab server as the catalogue lists it: its place and the login made for it at "up". */
export interface LabServer extends LabEndpoint {
  readonly username: string;
  readonly password: string;
}

/** What "up" made and the catalogue stand-in, the bridge and the login check read back. */
export interface LabState {
  /** The throwaway CA that signed the servers' certificates (PEM). */
  readonly ca: string;
  /** The servers' shared tls-crypt key, as `openvpn --genkey` wrote it. */
  readonly tlsCrypt: string;
  readonly servers: readonly LabServer[];
}

/** The state of the lab that is up, or undefined when there is none (or it is not readable). */
export function readLabState(): LabState | undefined {
  let text: string;
  try {
    text = readFileSync(labFile(LAB_STATE_FILE), 'utf8');
  } catch {
    return undefined;
  }
  return JSON.parse(text) as LabState;
}
