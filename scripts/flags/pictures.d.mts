/**
 * Declares for TypeScript callers what pictures.mjs exports; the pictures come as Buffers holding
 * whole PNG files.
 */
export const ICONS_DIRECTORY: string;
export const FLAGS_DIRECTORY: string;
export const FLAG_WIDTH: number;
export const PROTOCOL_ICON_WIDTH: number;
export const PROTOCOLS: readonly string[];
export function isoCountryCodes(): string[];
export function flagPng(code: string): Buffer;
export function protocolIconPng(protocol: string): Buffer;
