/*
 * Checks how loadedUrls filters resource entries, passing the list and the origin explicitly so
 * that the browser defaults are never evaluated.
 */
import { describe, expect, it } from 'vitest';
import { loadedUrls } from './service_worker.ts';

const entry = (name: string) => ({ name }) as PerformanceEntry;

describe('loadedUrls', () => {
  it('hands the worker the same-origin files only, once each, and never catalogue answers', () => {
    // The first two names resolve to the same path, so the Set keeps one of them.
    const entries = [
      '/assets/index-AbCd1234.js',
      'https://app.test/assets/index-AbCd1234.js',
      '/assets/images/background_app.png',
      '/assets/mods/mics/Crate.zarmod?v=2',
      '/zarvo?page=1&limit=30',
      '/zarvo/42',
      'https://cdn.example.org/font.woff2',
    ].map(entry);
    expect(loadedUrls(entries, 'https://app.test')).toEqual([
      '/assets/index-AbCd1234.js',
      '/assets/images/background_app.png',
      '/assets/mods/mics/Crate.zarmod?v=2',
    ]);
  });
});
