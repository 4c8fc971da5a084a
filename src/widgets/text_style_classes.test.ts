import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

// A misspelt text class fails silently (the text keeps its parent's look), so every one the
// shared widgets name must be a rule of the theme's text styles or of a widget's own stylesheet.
const widgets = fileURLToPath(new URL('.', import.meta.url));

function files(folder: string, keep: (name: string) => boolean): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return files(path, keep);
    return keep(entry.name) ? [path] : [];
  });
}

const stylesheets = [fileURLToPath(new URL('../config/theme/text_styles.css', import.meta.url)), ...files(widgets, (name) => name.endsWith('.css'))];
const defined = new Set(stylesheets.flatMap((path) => [...readFileSync(path, 'utf8').matchAll(/\.(text-[\w-]+)/g)].map((m) => m[1])));

const used = files(widgets, (name) => name.endsWith('.tsx') && !name.includes('.test.')).flatMap((path) =>
  [...readFileSync(path, 'utf8').matchAll(/className=[{"'`][^>]*?(?=>|\n)/g)].flatMap((m) =>
    [...m[0].matchAll(/(?<![\w-])(text-[a-z][\w-]*)/g)].map((c): [string, string] => [path.slice(widgets.length), c[1]]),
  ),
);

describe('text classes of the shared widgets', () => {
  it('finds the classes it checks', () => {
    expect(used.length).toBeGreaterThan(0);
  });

  it.each(used)('%s names %s, which a stylesheet defines', (_file, name) => {
    expect(defined).toContain(name);
  });
});
