// @vitest-environment node
import { isNotice, openVpnReason } from './openvpnReason';

describe("OpenVPN's reason for an ended connection", () => {
  it.each([
    [
      'a refused login, over the restart that follows',
      [
        'AUTH: Received control message: AUTH_FAILED',
        'SIGTERM[soft,auth-failure] received, process exiting',
      ],
      'AUTH: Received control message: AUTH_FAILED',
    ],
    [
      'a removed option, not the fatal-error line after it',
      [
        "REMOVED OPTION: --client-cert-not-required, use '--verify-client-cert none' instead",
        'Exiting due to fatal error',
      ],
      "REMOVED OPTION: --client-cert-not-required, use '--verify-client-cert none' instead",
    ],
    [
      'the last refused connection',
      [
        'TCP: connect to [AF_INET]10.83.0.1:1195 failed: Connection refused',
        'SIGUSR1[connection failed(soft),connection-failure] received, process restarting',
      ],
      'TCP: connect to [AF_INET]10.83.0.1:1195 failed: Connection refused',
    ],
    [
      'a TLS failure before a generic error',
      ['TLS Error: TLS key negotiation failed to occur within 60 seconds', 'some error later'],
      'TLS Error: TLS key negotiation failed to occur within 60 seconds',
    ],
  ])('is found for %s', (_, lines, reason) => {
    expect(openVpnReason(lines)).toBe(reason);
  });

  it('is missing when OpenVPN said nothing of the kind', () => {
    expect(openVpnReason(['Initialization Sequence Completed', 'Exiting due to fatal error'])).toBe(
      undefined,
    );
  });

  it.each([
    ['WARNING: this configuration may cache passwords in memory', true],
    ['Note: Kernel support for ovpn-dco missing, disabling data channel offload.', true],
    ['DEPRECATED OPTION: --cipher set to something', true],
    ['VERIFY OK: depth=1, CN=QuenvoVPN Lab CA', false],
  ])('"%s" is a notice: %s', (line, notice) => {
    expect(isNotice(line)).toBe(notice);
  });
});
