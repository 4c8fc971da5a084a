/*
 * Checks that each of the nine alignment names leads to class names whose CSS rules give the
 * matching flex placement. The stylesheet is read as text and turned into a map from class to
 * declarations, which the test looks up with the output of `alignmentClasses`.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { alignmentClasses, type BoxAlignment } from './box_custom_widget.tsx';

const css = readFileSync(new URL('./box_custom_widget.css', import.meta.url), 'utf8');
/**
 * Keyed by class name without the dot, with the text between the braces as value; when a class has
 * several matching blocks, the last one wins.
 */
const rules = new Map([...css.matchAll(/\.([\w-]+)\s*\{([^}]*)\}/g)].map((m) => [m[1], m[2]]));

/** What each word of an alignment name asks of a column's main and cross axes. */
const MAIN = { top: 'flex-start', center: 'center', bottom: 'flex-end' } as const;
const CROSS = { Left: 'flex-start', Center: 'center', Right: 'flex-end' } as const;

const alignments: [BoxAlignment, keyof typeof MAIN, keyof typeof CROSS][] = [
  ['topLeft', 'top', 'Left'],
  ['topCenter', 'top', 'Center'],
  ['topRight', 'top', 'Right'],
  ['centerLeft', 'center', 'Left'],
  ['center', 'center', 'Center'],
  ['centerRight', 'center', 'Right'],
  ['bottomLeft', 'bottom', 'Left'],
  ['bottomCenter', 'bottom', 'Center'],
  ['bottomRight', 'bottom', 'Right'],
];

describe('alignmentClasses', () => {
  it.each(alignments)('%s places the child by rules the stylesheet has', (alignment, row, column) => {
    const declarations = alignmentClasses(alignment)
      .split(' ')
      .map((name) => rules.get(name) ?? `missing .${name}`)
      .join(';');
    expect(declarations).not.toContain('missing');
    expect(declarations).toContain(`justify-content: ${MAIN[row]}`);
    expect(declarations).toContain(`align-items: ${CROSS[column]}`);
  });
});
