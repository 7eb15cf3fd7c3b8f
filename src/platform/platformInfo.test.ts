/*
 * Feeds detectPlatform a query string and a shell name, and compares the whole result, so an
 * emulated SDK level on iOS or a phone would fail.
 */
import { describe, expect, it } from 'vitest';
import { detectPlatform } from './platformInfo';

describe('detectPlatform', () => {
  // "abc" parses to no number and -3 is not above zero, so both fall back to 33. In a phone's
  // shell the query is ignored.
  it.each([
    ['', 'web', { os: 'android', androidSdk: 33, isNative: false }],
    ['?platform=ios', 'web', { os: 'ios', isNative: false }],
    ['?platform=android&sdk=24', 'web', { os: 'android', androidSdk: 24, isNative: false }],
    ['?sdk=28', 'web', { os: 'android', androidSdk: 28, isNative: false }],
    ['?platform=android&sdk=abc', 'web', { os: 'android', androidSdk: 33, isNative: false }],
    ['?platform=android&sdk=-3', 'web', { os: 'android', androidSdk: 33, isNative: false }],
    ['?platform=ios', 'android', { os: 'android', isNative: true }],
    ['?platform=android', 'ios', { os: 'ios', isNative: true }],
  ])('with query %j in the %s shell', (search, shell, expected) => {
    expect(detectPlatform(search, shell)).toEqual(expected);
  });
});
