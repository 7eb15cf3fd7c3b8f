/** The platforms the journeys run on, as the browser build emulates them from the address. */
export const PLATFORMS = [
  { name: 'Android SDK 33', query: '?platform=android&sdk=33', os: 'android', killSwitch: true },
  { name: 'Android SDK 24', query: '?platform=android&sdk=24', os: 'android', killSwitch: false },
  { name: 'iOS', query: '?platform=ios', os: 'ios', killSwitch: false },
] as const;

export type Platform = (typeof PLATFORMS)[number];

/** The address of the app on that platform, with further switches of the address. */
export const appAddress = (platform: Platform, ...switches: string[]) =>
  `/${[platform.query, ...switches].join('&')}`;
