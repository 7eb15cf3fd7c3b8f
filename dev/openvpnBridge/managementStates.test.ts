// @vitest-environment node
import { parseManagementLine, stageOf, type ManagementEvent } from './managementStates';

// Covers the two steps that turn OpenVPN's output into something the engine can act on: a line is
// parsed into an event, and the state and reason of a state event are then mapped to a stage. Both
// steps accept input they do not know, as "other" or as the state's name in lower case, instead of
// throwing.
describe('the management interface lines', () => {
  // The reason is the field right after the state name and may be empty. A byte count needs digits
  // in both fields up to the end of the line, so ">BYTECOUNT:12,x" falls through to "other".
  it.each<[string, ManagementEvent]>([
    ['>STATE:1766188591,CONNECTING,,,,,,', { kind: 'state', state: 'CONNECTING', reason: '' }],
    [
      '>STATE:1766188591,CONNECTED,SUCCESS,10.83.8.2,10.83.0.1,1194,,',
      { kind: 'state', state: 'CONNECTED', reason: 'SUCCESS' },
    ],
    [
      '>STATE:1766188592,EXITING,auth-failure,,,,,',
      { kind: 'state', state: 'EXITING', reason: 'auth-failure' },
    ],
    ['>BYTECOUNT:3154204,41730', { kind: 'bytecount', received: 3154204, sent: 41730 }],
    ['>HOLD:Waiting for hold release:0', { kind: 'hold' }],
    [
      ">INFO:OpenVPN Management Interface Version 5 -- type 'help' for more info",
      { kind: 'other' },
    ],
    ['SUCCESS: real-time state notification set to ON', { kind: 'other' }],
    ['>BYTECOUNT:12,x', { kind: 'other' }],
  ])('%s', (line, event) => {
    expect(parseManagementLine(line)).toEqual(event);
  });
});

describe('the stage for each OpenVPN state', () => {
  // EXITING is the one state whose reason changes the stage: "auth-failure" gives "auth_failed",
  // other reasons give "disconnecting".
  it.each([
    ['CONNECTING', '', 'connecting'],
    ['RESOLVE', '', 'resolve'],
    ['TCP_CONNECT', '', 'tcp_connect'],
    ['WAIT', '', 'wait_connection'],
    ['AUTH', '', 'auth'],
    ['AUTH_PENDING', '', 'auth_pending'],
    ['GET_CONFIG', '', 'get_config'],
    ['ASSIGN_IP', '', 'assign_ip'],
    ['ADD_ROUTES', '', 'add_routes'],
    ['CONNECTED', 'SUCCESS', 'connected'],
    ['RECONNECTING', 'connection-reset', 'reconnecting'],
    ['EXITING', 'SIGTERM', 'disconnecting'],
    ['EXITING', 'auth-failure', 'auth_failed'],
    ['SOMETHING_NEW', '', 'something_new'],
  ])('%s (%s) is "%s"', (state, reason, stage) => {
    expect(stageOf(state, reason)).toBe(stage);
  });
});
