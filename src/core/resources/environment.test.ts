/*
 * Checks how `backendSettingsFrom` turns a build's settings and the page's origin into a base URL
 * and a key, and that `SecretSetting` gives its text out through `reveal()` alone among the ways
 * tried. The settings are passed in as plain objects, so no case depends on the environment the
 * tests run in.
 */
import { inspect } from 'node:util';
import { backendSettingsFrom, SecretSetting, type BuildEnv } from './environment';

/**
 * It has the form the settings require, 43 base64 characters and a closing "=", and the malformed
 * keys below are made from it.
 */
const KEY = 'AAECAwQFBgcICQoLDA0ODxAREhMUFRYXGBkaGxwdHh8=';
const page = 'http://127.0.0.1:5173';

describe('backendSettingsFrom', () => {
  it.each<[string, BuildEnv, string]>([
    ['development', { MODE: 'development', VITE_PAYLOAD_KEY: KEY }, 'http://127.0.0.1:5173/api/'],
    ['test', { MODE: 'test', VITE_PAYLOAD_KEY: KEY }, 'http://127.0.0.1:5173/api/'],
    [
      'production',
      {
        MODE: 'production',
        VITE_API_BASE_URL: 'https://backend.example/api/',
        VITE_PAYLOAD_KEY: KEY,
      },
      'https://backend.example/api/',
    ],
    [
      'production on this machine',
      {
        MODE: 'production',
        VITE_API_BASE_URL: 'http://127.0.0.1:4173/api/',
        VITE_PAYLOAD_KEY: KEY,
      },
      'http://127.0.0.1:4173/api/',
    ],
    [
      'development against another backend',
      {
        MODE: 'development',
        VITE_API_BASE_URL: 'http://192.0.2.8:8080/api/',
        VITE_PAYLOAD_KEY: KEY,
      },
      'http://192.0.2.8:8080/api/',
    ],
  ])('resolves the base URL of a %s build', (_, env, apiBaseUrl) => {
    const settings = backendSettingsFrom(env, page);
    // The page counts only when no base URL is set: "/api/" then resolves against its origin. A
    // configured address wins, and plain http passes for a loopback host or in a development
    // build.
    expect(settings.apiBaseUrl).toBe(apiBaseUrl);
    expect(settings.payloadKey.reveal()).toBe(KEY);
  });

  it.each<[string, BuildEnv, RegExp]>([
    [
      'no base URL in production',
      { MODE: 'production', VITE_PAYLOAD_KEY: KEY },
      /VITE_API_BASE_URL is missing/,
    ],
    [
      'no key in production',
      { MODE: 'production', VITE_API_BASE_URL: 'https://backend.example/api/' },
      /VITE_PAYLOAD_KEY is missing/,
    ],
    ['no key in development', { MODE: 'development' }, /VITE_PAYLOAD_KEY is missing/],
    [
      'plain http to a remote backend in production',
      {
        MODE: 'production',
        VITE_API_BASE_URL: 'http://backend.example/api/',
        VITE_PAYLOAD_KEY: KEY,
      },
      /https/,
    ],
    [
      'a base URL without the final slash',
      {
        MODE: 'production',
        VITE_API_BASE_URL: 'https://backend.example/api',
        VITE_PAYLOAD_KEY: KEY,
      },
      /end with/,
    ],
    [
      'a key of the wrong form',
      { MODE: 'development', VITE_PAYLOAD_KEY: KEY.replace('=', 'A') },
      /44 characters/,
    ],
  ])('fails clearly on %s', (_, env, reason) => {
    // The base URL is resolved before the key, so a case about the key needs a base URL that
    // passes or a mode that has a default. Replacing "=" with "A" keeps the length at 44 but
    // breaks the form.
    expect(() => backendSettingsFrom(env, page)).toThrow(reason);
  });

  it('never puts the key into an error', () => {
    // Still 44 characters, but the last is not "=", so the form check throws while it holds the
    // rejected text.
    const almost = `${KEY.slice(0, 43)}!`;
    expect(() => backendSettingsFrom({ MODE: 'test', VITE_PAYLOAD_KEY: almost }, page)).toThrow(
      expect.objectContaining({ message: expect.not.stringContaining(almost) }),
    );
  });

  it('needs a page to resolve "/api/" against when no base URL is set', () => {
    expect(() => backendSettingsFrom({ MODE: 'test', VITE_PAYLOAD_KEY: KEY }, undefined)).toThrow(
      /VITE_API_BASE_URL/,
    );
  });
});

describe('SecretSetting', () => {
  it('shows its text to nobody but reveal()', () => {
    const secret = new SecretSetting(KEY);
    expect(secret.reveal()).toBe(KEY);
    expect(`${secret}`).not.toContain(KEY);
    expect(JSON.stringify({ secret })).not.toContain(KEY);
    // The text lives only in the closure of `reveal`, so even with hidden properties shown the
    // object has just a function to display.
    expect(inspect(secret, { showHidden: true })).not.toContain(KEY);
  });
});
