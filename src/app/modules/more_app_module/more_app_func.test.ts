/*
 * Checks the age gate against ages kept in memory preferences, and the parser that turns JSON text
 * into the list of apps.
 */
import { describe, expect, it } from 'vitest';
import { getAppFromJson } from '../../../models/more_app.ts';
import { MemoryLogger, MemoryPreferences } from '../../../platform/memory/index.ts';
import { USER_AGE_KEY } from '../../../widgets/dialog/ad_content_rating.ts';
import { MoreAppFunc } from './more_app_func.ts';

describe('MoreAppFunc.checkAge', () => {
  // The limit lies between 12 and 13. The null row stores nothing, so the default of 15 applies
  // and passes.
  it.each([
    ['12', false],
    ['13', true],
    ['0', false],
    [null, true],
  ])('stored age %j gives %s', async (stored, expected) => {
    const prefs = new MemoryPreferences(stored === null ? {} : { [USER_AGE_KEY]: stored });
    const logger = new MemoryLogger();
    expect(await new MoreAppFunc(prefs, logger).checkAge()).toBe(expected);
    // The logged age shows which value was judged: "age 15" for the null row.
    expect(JSON.stringify(logger.entries)).toContain(`age ${stored ?? 15}`);
  });

  // Number('') is 0, so without its own check an empty text would count as age 0 and give false
  // instead of rejecting.
  it.each([['twelve'], [''], ['12.5']])('fails on the stored age %j', async (stored) => {
    await expect(new MoreAppFunc(new MemoryPreferences({ [USER_AGE_KEY]: stored })).checkAge()).rejects.toThrow();
  });
});

describe('getAppFromJson', () => {
  const app = (name: string) => ({ icon: ' http://x/i.png ', name, packageName: `com.${name}`, banner: '', description: '' });

  it('reads the apps in array order', () => {
    expect(getAppFromJson(JSON.stringify([app('b'), app('a')])).map((a) => a.name)).toEqual(['b', 'a']);
    expect(getAppFromJson('[]')).toEqual([]);
  });

  // JSON.stringify drops a key whose value is undefined, so the first row's text really lacks
  // "banner".
  it.each([
    ['an entry lacking a key', JSON.stringify([{ ...app('a'), banner: undefined }])],
    ['a value that is no text', JSON.stringify([{ ...app('a'), name: 3 }])],
    ['an object', '{}'],
    ['no JSON', 'apps'],
  ])('refuses %s', (_case, text) => {
    expect(() => getAppFromJson(text)).toThrow();
  });
});
