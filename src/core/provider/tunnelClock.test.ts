import { describe, expect, it } from 'vitest';
import { TunnelClock } from './tunnelClock';

/** A clock at `time`, moved on by the steps. */
function clockAt(time: number) {
  const now = { time };
  return { now, clock: new TunnelClock(() => now.time) };
}

describe('TunnelClock', () => {
  it('runs from the moment the tunnel came up, and a repeated "connected" does not restart it', () => {
    const { now, clock } = clockAt(10_000);
    expect(clock.upSince).toBeUndefined();
    clock.stageWritten(true);
    now.time = 15_000;
    clock.stageWritten(true);
    expect(clock.upSince).toBe(10_000);
    clock.statusArrived(undefined);
    expect(clock.upSince).toBe(10_000);
  });

  it('takes the engine’s duration over its own start, and the earliest moment the events allow', () => {
    const { now, clock } = clockAt(100_000);
    clock.stageWritten(true);
    // The app learnt of a tunnel already an hour old.
    now.time = 101_000;
    clock.statusArrived(3600);
    expect(clock.upSince).toBe(101_000 - 3_600_000);
    // A status that arrived late says less: it does not move the start.
    now.time = 102_900;
    clock.statusArrived(3601);
    expect(clock.upSince).toBe(101_000 - 3_600_000);
    // One that arrived early narrows it.
    now.time = 102_400;
    clock.statusArrived(3602);
    expect(clock.upSince).toBe(102_400 - 3_602_000);
  });

  it('stops when the tunnel goes, ignores status then, and starts afresh with the next one', () => {
    const { now, clock } = clockAt(0);
    clock.stageWritten(true);
    clock.statusArrived(500);
    clock.stageWritten(false);
    expect(clock.upSince).toBeUndefined();
    clock.statusArrived(501);
    expect(clock.upSince).toBeUndefined();
    now.time = 900_000;
    clock.stageWritten(true);
    expect(clock.upSince).toBe(900_000);
    now.time = 902_000;
    clock.statusArrived(2);
    expect(clock.upSince).toBe(900_000);
  });
});
