import type { StatusPayload } from '../../src/platform/vpnEngine/engineProtocol.ts';
import { durationText, trafficText } from '../../src/platform/vpnEngine/trafficMeter.ts';

interface Count {
  readonly received: number;
  readonly sent: number;
  readonly at: number;
}

/**
 * The status texts of one connected tunnel from OpenVPN's running byte totals, formatted as the
 * simulated engine formats its own: totals, rates since the previous count, time up.
 */
export class TunnelTraffic {
  private previous: Count;
  private lastReceipt: number;

  /** `baseline` is the last count before the tunnel came up: its bytes are not "this second's". */
  constructor(
    private readonly connectedAt: number,
    baseline: { received: number; sent: number },
  ) {
    this.previous = { ...baseline, at: connectedAt };
    this.lastReceipt = connectedAt;
  }

  sample(received: number, sent: number, at: number): StatusPayload {
    const seconds = Math.max((at - this.previous.at) / 1000, 0.001);
    const rate = (now: number, before: number) => Math.max(now - before, 0) / seconds;
    if (received > this.previous.received) this.lastReceipt = at;
    const status = {
      duration: durationText(Math.floor((at - this.connectedAt) / 1000)),
      last_packet_receive: String(Math.floor((at - this.lastReceipt) / 1000)),
      byte_in: trafficText(received, rate(received, this.previous.received)),
      byte_out: trafficText(sent, rate(sent, this.previous.sent)),
    };
    this.previous = { received, sent, at };
    return status;
  }
}
