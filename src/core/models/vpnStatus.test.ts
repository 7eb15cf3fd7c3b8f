/*
 * Checks how VpnStatus moves between the engine's JSON map and its own fields, and how it reads a
 * duration text as seconds. The texts must survive the round trip unchanged; only durationSeconds
 * trims and parses, and it yields undefined instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { VpnStatus } from './vpnStatus';

describe('VpnStatus', () => {
  it('writes the four keys in order, absent fields as null, and reads its own map back', () => {
    const status = new VpnStatus({ duration: '00:00:09', byteIn: '9,0 kB - 1,0 kB/s' });
    const json = status.toJson();
    expect(Object.keys(json)).toEqual(['duration', 'last_packet_receive', 'byte_in', 'byte_out']);
    expect(json).toEqual({
      duration: '00:00:09',
      last_packet_receive: null,
      byte_in: '9,0 kB - 1,0 kB/s',
      byte_out: null,
    });
    expect(VpnStatus.fromJson(json).toJson()).toEqual(json);
    expect(status.toString()).toBe(
      '{duration: 00:00:09, last_packet_receive: null, byte_in: 9,0 kB - 1,0 kB/s, byte_out: null}',
    );
  });

  // Trimming happens before the match, so " 02:03:04 " gives 2 * 3600 + 3 * 60 + 4 = 7384. Hours
  // may have one digit or more, but minutes and seconds need exactly two and stop at 59, which
  // rules out "00:60:00" and "1:2:3".
  it.each([
    ['00:00:00', 0],
    ['00:01:12', 72],
    [' 02:03:04 ', 7384],
    ['123:59:59', 123 * 3600 + 3599],
    ['00:60:00', undefined],
    ['00:00:61', undefined],
    ['1:2:3', undefined],
    ['72', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('reads the duration %j as %j seconds', (duration, seconds) => {
    expect(new VpnStatus({ duration }).durationSeconds).toBe(seconds);
  });

  it('keeps texts exactly as sent, spaces included', () => {
    expect(VpnStatus.fromJson({ byte_out: '  1,0 kB - 0,1 kB/s ' }).byteOut).toBe(
      '  1,0 kB - 0,1 kB/s ',
    );
  });

  it.each([
    ['a number', { byte_in: 1024 }],
    ['a truth value', { duration: true }],
    ['a list', { last_packet_receive: ['1'] }],
    ['a map', { byte_out: { text: 'x' } }],
  ])('refuses %s in place of a text', (_label, json) => {
    expect(() => VpnStatus.fromJson(json)).toThrow(TypeError);
  });
});
