// @vitest-environment node
import { TunnelTraffic } from './trafficStatus';

describe('the status texts of a tunnel', () => {
  it('shows the totals, the rates since the last count and the time up', () => {
    const traffic = new TunnelTraffic(10_000, { received: 4096, sent: 2048 });
    // 2048 bytes more in one second make 2,0 kB/s; the 4096 of the baseline count in the total but
    // not in the rate.
    expect(traffic.sample(4096 + 2048, 2048 + 1024, 11_000)).toEqual({
      duration: '00:00:01',
      last_packet_receive: '0',
      byte_in: '6,0 kB - 2,0 kB/s',
      byte_out: '3,0 kB - 1,0 kB/s',
    });
    // Rates run from the previous sample, 2 s earlier: 512 bytes/s out are 0,5 kB/s.
    expect(traffic.sample(3 * 1024 * 1024, 4096, 13_000)).toEqual({
      duration: '00:00:03',
      last_packet_receive: '0',
      byte_in: '3,0 MB - 1,5 MB/s',
      byte_out: '4,0 kB - 0,5 kB/s',
    });
  });

  it('counts the seconds since bytes last came in', () => {
    const traffic = new TunnelTraffic(0, { received: 100, sent: 100 });
    traffic.sample(200, 200, 1000);
    expect(traffic.sample(200, 300, 2000).last_packet_receive).toBe('1');
    // Bytes last came in at 1000, so 3500 ms have passed, rounded down to 3. Bytes sent do not
    // move that mark.
    expect(traffic.sample(200, 400, 4500)).toMatchObject({
      last_packet_receive: '3',
      duration: '00:00:04',
      byte_in: '0,2 kB - 0,0 kB/s',
    });
  });

  it('never shows a negative rate when OpenVPN restarts its counters', () => {
    // 1024 after 5000 would be a rate of -3976 bytes/s, which is raised to zero, while the total
    // shows the new counter as it is.
    const traffic = new TunnelTraffic(0, { received: 5000, sent: 5000 });
    expect(traffic.sample(1024, 1024, 1000)).toMatchObject({
      byte_in: '1,0 kB - 0,0 kB/s',
      byte_out: '1,0 kB - 0,0 kB/s',
    });
  });
});
