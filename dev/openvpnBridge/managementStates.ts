/**
 * OpenVPN's management STATE names and the engine stage each one becomes. The stages are the
 * lower-case words a phone's OpenVPN engine reports; a state missing here is passed on in lower
 * case.
 */
export const STAGE_OF_STATE: Readonly<Record<string, string>> = {
  CONNECTING: 'connecting',
  RESOLVE: 'resolve',
  TCP_CONNECT: 'tcp_connect',
  WAIT: 'wait_connection',
  AUTH: 'auth',
  AUTH_PENDING: 'auth_pending',
  GET_CONFIG: 'get_config',
  ASSIGN_IP: 'assign_ip',
  ADD_ROUTES: 'add_routes',
  CONNECTED: 'connected',
  RECONNECTING: 'reconnecting',
  EXITING: 'disconnecting',
};

/** The stage for a STATE line; leaving because the server refused the login is its own stage. */
export function stageOf(state: string, reason: string): string {
  if (state === 'EXITING' && reason === 'auth-failure') return 'auth_failed';
  return STAGE_OF_STATE[state] ?? state.toLowerCase();
}

export type ManagementEvent =
  | { readonly kind: 'state'; readonly state: string; readonly reason: string }
  | { readonly kind: 'bytecount'; readonly received: number; readonly sent: number }
  | { readonly kind: 'hold' }
  | { readonly kind: 'other' };

/** One line of the management interface, as far as the engine cares. */
export function parseManagementLine(line: string): ManagementEvent {
  const state = /^>STATE:\d+,([A-Z_]+),([^,]*)/.exec(line);
  if (state) return { kind: 'state', state: state[1], reason: state[2] };
  const bytes = /^>BYTECOUNT:(\d+),(\d+)$/.exec(line);
  if (bytes) return { kind: 'bytecount', received: Number(bytes[1]), sent: Number(bytes[2]) };
  if (line.startsWith('>HOLD:')) return { kind: 'hold' };
  return { kind: 'other' };
}
