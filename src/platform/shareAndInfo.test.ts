/*
 * Exercises three small platform helpers without a phone: telling a closed share sheet from a real
 * failure, remembering the app's package name and version, and giving the Android SDK level. Where
 * a platform would be asked, a stub function or an emulated platform answers.
 */
import { buildAppInfo, RememberedAppInfo } from './appInfo';
import { androidInfoFrom, EmulatedDeviceInfo } from './deviceInfo';
import { isDismissal } from './share';
import { version } from '../../package.json';

describe('isDismissal', () => {
  // A DOMException is judged by its name alone, so its message plays no part; an ordinary Error is
  // judged by the text "cancel" in its message. A thrown string is neither, so even 'cancel' does
  // not count as a dismissal.
  it.each([
    [
      'the browser sheet closed without sharing',
      new DOMException('Share canceled', 'AbortError'),
      true,
    ],
    ['the phone sheet closed without sharing', new Error('Share canceled'), true],
    ['a browser that does not allow sharing', new DOMException('denied', 'NotAllowedError'), false],
    ['a failed plugin call', new Error('Share API not available in this browser'), false],
    ['a thrown text', 'cancel', false],
  ])('tells %s: %s', (_, error, dismissed) => {
    expect(isDismissal(error)).toBe(dismissed);
  });
});

describe('RememberedAppInfo', () => {
  it('asks the platform once and answers later calls from memory', async () => {
    const ask = vi.fn(async () => ({ packageName: 'p', version: '1' }));
    const info = new RememberedAppInfo(ask);
    await info.getInfo();
    await expect(info.getInfo()).resolves.toEqual({ packageName: 'p', version: '1' });
    expect(ask).toHaveBeenCalledTimes(1);
  });

  it('asks again after a failed request', async () => {
    // Only the first call rejects. If the rejected promise were kept, the second getInfo would
    // fail with 'busy' again instead of giving version 2.
    const ask = vi
      .fn<() => Promise<{ packageName: string; version: string }>>()
      .mockRejectedValueOnce(new Error('busy'))
      .mockResolvedValue({ packageName: 'p', version: '2' });
    const info = new RememberedAppInfo(ask);
    await expect(info.getInfo()).rejects.toThrow('busy');
    await expect(info.getInfo()).resolves.toEqual({ packageName: 'p', version: '2' });
  });

  it("gives the browser build the app's package name and the version of the build", async () => {
    await expect(buildAppInfo().getInfo()).resolves.toEqual({
      packageName: 'com.quorvix.vpn',
      version,
    });
  });
});

describe('the device details', () => {
  it.each([
    ['android', 24, { sdkInt: 24 }],
    ['android', 33, { sdkInt: 33 }],
  ] as const)('of %s SDK %i', (os, sdk, details) => {
    expect(androidInfoFrom(os, sdk)).toEqual(details);
  });

  // An SDK level does not help on another system: ios with 33 fails on the system, android with
  // undefined on the missing level.
  it.each([
    ['ios', 33, /not an Android device/],
    ['android', undefined, /did not tell its Android SDK level/],
  ] as const)('fail on %s with SDK %s', (os, sdk, reason) => {
    expect(() => androidInfoFrom(os, sdk)).toThrow(reason);
  });

  it('come from the platform emulation in a browser', async () => {
    const device = new EmulatedDeviceInfo({ os: 'android', androidSdk: 24, isNative: false });
    await expect(device.androidInfo()).resolves.toEqual({ sdkInt: 24 });
    await expect(
      new EmulatedDeviceInfo({ os: 'ios', isNative: false }).androidInfo(),
    ).rejects.toThrow();
  });
});
