// @vitest-environment node
import { isNotice, openVpnReason } from './openvpnReason';

// Remarks are dropped first. Then the line just before the fatal-error line wins. Without one, the
// patterns are tried from strongest to weakest, and each takes the last line it matches, so
// strength counts for more than position.
describe("OpenVPN's reason for an ended connection", () => {
  // The removed option and the CA case go by the fatal-error line. In the CA case three of the
  // eight lines are remarks, so the fatal line sits at index 4 of those left and index 3 is the
  // reason. The other cases go by pattern: "connection failed(soft)" matches only the weakest one,
  // so the earlier "Connection refused" line wins over it, and the management line wins by
  // "failed" because the note that also says "failed" is already gone.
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
    [
      'a CA that is not PEM, over the notes before it',
      [
        "Note: --cipher is not set. OpenVPN versions before 2.5 defaulted to BF-CBC as fallback when cipher negotiation failed in this case. If you need this fallback please add '--data-ciphers-fallback BF-CBC' to your configuration and/or add BF-CBC to --data-ciphers.",
        'Note: dev-type not tun, disabling data channel offload.',
        'OpenVPN 2.6.14 x86_64-pc-linux-gnu [SSL (OpenSSL)] [LZO] [LZ4] [EPOLL] [PKCS11] [MH/PKTINFO] [AEAD] [DCO]',
        'library versions: OpenSSL 3.0.22 25 Aug 2026, LZO 2.10',
        'DCO version: N/A',
        'WARNING: No server certificate verification method has been enabled.  See http://openvpn.net/howto.html#mitm for more info.',
        'Cannot load CA certificate file [[INLINE]] (no entries were read)',
        'Exiting due to fatal error',
      ],
      'Cannot load CA certificate file [[INLINE]] (no entries were read)',
    ],
    [
      'a management client nobody answers',
      [
        "Note: --cipher is not set. OpenVPN versions before 2.5 defaulted to BF-CBC as fallback when cipher negotiation failed in this case. If you need this fallback please add '--data-ciphers-fallback BF-CBC' to your configuration and/or add BF-CBC to --data-ciphers.",
        'DCO version: N/A',
        'MANAGEMENT: connect to unix socket /tmp/quenvo-openvpn-1/management.sock failed: No such file or directory (errno=2)',
        'Signal received from management interface, exiting',
      ],
      'MANAGEMENT: connect to unix socket /tmp/quenvo-openvpn-1/management.sock failed: No such file or directory (errno=2)',
    ],
  ])('is found for %s', (_, lines, reason) => {
    expect(openVpnReason(lines)).toBe(reason);
  });

  // A fatal-error line at index 0 has no line before it. It would match the weakest pattern by its
  // word "error", but the search skips it, so the result is undefined and not the generic ending.
  it.each([
    ['a connection that went well', ['Initialization Sequence Completed']],
    ['a fatal end with nothing before it', ['Exiting due to fatal error']],
    ['notes alone, whatever they mention', ['Note: cipher negotiation failed in this case']],
  ])('is missing after %s', (_, lines) => {
    expect(openVpnReason(lines)).toBe(undefined);
  });

  // Notices are the remarks plus removed options and option errors, so a line of the latter two
  // kinds can be both a notice and the reason.
  it.each([
    ['WARNING: this configuration may cache passwords in memory', true],
    ['Note: Kernel support for ovpn-dco missing, disabling data channel offload.', true],
    ['DEPRECATED OPTION: --cipher set to something', true],
    ['VERIFY OK: depth=1, CN=QuenvoVPN Lab CA', false],
  ])('"%s" is a notice: %s', (line, notice) => {
    expect(isNotice(line)).toBe(notice);
  });
});
