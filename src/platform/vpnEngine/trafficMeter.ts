import type { StatusPayload } from './engineProtocol';

const UNITS = ['kB', 'MB', 'GB'] as const;

/** The simulated traffic of one tunnel: every sample is one more step of it. */
export class TrafficMeter {
  private seconds = 0;
  private received = 0;
  private sent = 0;

  sample(): Omit<StatusPayload, 'duration'> {
    this.seconds += 1;
    // Rates wander over a fixed pattern, so that runs are repeatable and totals always grow.
    const receiving = 18_000 + ((this.seconds * 7_919) % 46_000);
    const sending = 1_500 + ((this.seconds * 3_571) % 9_000);
    this.received += receiving;
    this.sent += sending;
    return {
      last_packet_receive: '0',
      byte_in: trafficText(this.received, receiving),
      byte_out: trafficText(this.sent, sending),
    };
  }
}

/** The engine's traffic text: the total and the rate, "1,2 kB - 0,3 kB/s". */
export function trafficText(totalBytes: number, bytesPerSecond: number): string {
  return `${amountText(totalBytes)} - ${amountText(bytesPerSecond)}/s`;
}

function amountText(bytes: number): string {
  let value = bytes / 1024;
  let unit = 0;
  // 1023.95 would print as "1024,0", so it already moves up a unit.
  while (value >= 1023.95 && unit < UNITS.length - 1) {
    value /= 1024;
    unit += 1;
  }
  return `${value.toFixed(1).replace('.', ',')} ${UNITS[unit]}`;
}

export function durationText(seconds: number): string {
  const two = (value: number) => String(value).padStart(2, '0');
  return `${two(Math.floor(seconds / 3600))}:${two(Math.floor(seconds / 60) % 60)}:${two(seconds % 60)}`;
}
