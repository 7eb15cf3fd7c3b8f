/** The app's package name, as the native shells are built with it. */
export const APP_PACKAGE_NAME = 'com.quorvix.vpn';

/** The app's display name. */
export const APP_NAME = 'QuenvoVPN';
