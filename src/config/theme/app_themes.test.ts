import { describe, expect, it } from 'vitest';
import { appTheme, colorVariable, type ColorRole } from './app_themes.ts';

// The unit-test run turns CSS imports (even ?raw) into empty strings, and this folder is typed
// without Node's modules, so the stylesheet is read through an untyped import.
async function readThemeCss(): Promise<string> {
  const fsModule = 'node:fs';
  const fs = (await import(/* @vite-ignore */ fsModule)) as { readFileSync(path: URL, encoding: 'utf8'): string };
  return fs.readFileSync(new URL('./theme.css', import.meta.url), 'utf8');
}

describe('greyDark theme', () => {
  it('theme.css declares every colour role with the value the scheme gives it', async () => {
    const css = await readThemeCss();
    const declared = new Map([...css.matchAll(/(--color-[a-z-]+):\s*([^;]+);/g)].map((m) => [m[1], m[2].trim()]));
    const { brightness: _brightness, ...roles } = appTheme.colorScheme;
    expect(Object.keys(roles).length).toBeGreaterThan(20);
    for (const [role, colour] of Object.entries(roles)) {
      expect(declared.get(colorVariable(role as ColorRole)), role).toBe(colour);
    }
  });
});
