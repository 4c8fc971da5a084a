/*
 * Checks which catalogue addresses an Android build accepts and which stop it, with one message
 * pattern for each kind of refusal.
 */
import { describe, expect, it } from 'vitest';
import { AndroidBuildError, androidCatalogueBaseUrl } from './android_build.ts';

describe('the catalogue address of an Android build', () => {
  it.each([
    ['unset', undefined, /VITE_CATALOGUE_BASE_URL is not set/],
    ['blank', '  ', /VITE_CATALOGUE_BASE_URL is not set/],
    ['no address', 'catalogue.example.org', /is not an address/],
    ['another scheme', 'capacitor://localhost', /http or https/],
    ['the phone itself', 'http://localhost:8080', /names the phone itself/],
    ['the loopback address', 'http://127.0.0.1:8080', /names the phone itself/],
  ])('stops the build when it is %s', (_what, value, message) => {
    // toThrow has to make the call itself, hence the wrapper; each expectation runs it afresh.
    const build = () => androidCatalogueBaseUrl({ VITE_CATALOGUE_BASE_URL: value });
    expect(build).toThrow(AndroidBuildError);
    expect(build).toThrow(message);
  });

  it.each(['http://192.168.1.20:8080', 'https://mods.example.org/api'])('takes %s', (value) => {
    // The added spaces must be trimmed, but the address is otherwise returned as typed: a parsed
    // URL's href would end the first one in "/".
    expect(androidCatalogueBaseUrl({ VITE_CATALOGUE_BASE_URL: ` ${value} ` })).toBe(value);
  });
});
