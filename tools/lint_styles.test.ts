/*
 * Checks the inline style rule at two levels: on small snippets, and on the project's own lint
 * configuration. For snippets, refusedLines wraps an attribute in a made-up view module, lints it
 * in memory with styleRules(), and turns the reports into line numbers counted from the attribute.
 * An expected [1] therefore means exactly one report on the attribute's first line, and [] means
 * the rule let it pass. The last group asks isErrorFor about file paths instead, so it covers
 * which files the rule applies to.
 */
import { Linter } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';
import { STATIC_STYLE_MESSAGE, styleRules, TEXT_STYLE_HELPERS } from './lint_styles.js';
import { isErrorFor } from './testing/project_rule.ts';

// What a view module around the attribute has in scope: the text styles, a fixed object and a
// fixed colour at module level, and run-time values inside the component.
const PRELUDE = [
  "import type { CSSProperties } from 'react';",
  "import { AppTextStyles, bold, italic } from '../config/theme/text_styles.ts';",
  "const BOX: CSSProperties = { display: 'flex' };",
  "const FROZEN = Object.freeze({ gap: 4 });",
  "const GREY = '#333';",
  "const STEP = 8;",
  "const makeBox = (w: number): CSSProperties => ({ width: w });",
  '',
];

/** The lines of `attribute` (placed on line 1 of the view's body) that the rule refuses. */
function refusedLines(attribute: string, body = ''): number[] {
  // The body line is kept even when body is empty, so the attribute lands on the same line in
  // every case. A body has to stay on one line, or the line numbers worked out below would shift.
  const code = [
    ...PRELUDE,
    'export function View(props: { style?: CSSProperties; x: number; w: number; colour: string }) {',
    '  const { x, w, colour } = props;',
    '  const local = { left: x };',
    `  ${body}`,
    '  return (',
    `    <div ${attribute} />`,
    '  );',
    '}',
  ].join('\n');
  const linter = new Linter({ cwd: '/repo' });
  const messages = linter.verify(
    code,
    [{ files: ['**/*.tsx'], languageOptions: { parser: tseslint.parser, parserOptions: { ecmaFeatures: { jsx: true } } } }, ...styleRules()],
    { filename: '/repo/src/app/view.tsx' },
  );
  // A snippet that did not parse would pass the allowed cases for the wrong reason.
  expect(messages.filter((m) => m.fatal)).toEqual([]);
  // The id is the plugin key plus the rule name, both as styleRules registers them. If either
  // changed there alone, this filter would come out empty and the allowed cases would pass without
  // testing anything.
  const refused = messages.filter((m) => m.ruleId === 'app-styles/no-static-inline-style');
  for (const m of refused) expect(m.message).toBe(STATIC_STYLE_MESSAGE);
  // Five wrapper lines stand between the prelude and the div, which is the sixth: 8 + 6 = 14 with
  // the present prelude. Adding a line to the wrapper above the div means raising the 6; the
  // prelude can grow freely.
  const attributeLine = PRELUDE.length + 6;
  return refused.map((m) => m.line - attributeLine + 1);
}

describe('the lint rule against static inline styles', () => {
  it.each([
    ['a number', 'style={{ width: 12 }}'],
    ['a string', "style={{ display: 'block' }}"],
    ['a token', "style={{ padding: 'var(--spacing-s)' }}"],
    ['a template without expressions', 'style={{ margin: `0 auto` }}'],
    ['a negative number', 'style={{ marginTop: -4 }}'],
    ['a quoted custom property with a fixed value', "style={{ '--w': '4px' } as CSSProperties}"],
    ['a fixed value beside run-time ones', "style={{ left: x, position: 'absolute' }}"],
    ['a fixed value after a passed-in style', "style={{ ...props.style, flex: 'none' }}"],
    ['a named text style', 'style={AppTextStyles.itemTitle}'],
    ['a named text style cast to CSSProperties', 'style={AppTextStyles.itemTitle as CSSProperties}'],
    ['a text style spread under a colour', 'style={{ ...AppTextStyles.itemTitle, color: colour }}'],
    ['a piece of a text style', 'style={{ fontSize: AppTextStyles.itemTitle.fontSize }}'],
    ['a nested text style helper', 'style={bold(italic(AppTextStyles.bodySmall))}'],
    ['a module-level object constant', 'style={BOX}'],
    ['a frozen module-level object', 'style={FROZEN}'],
    ['a module-level object spread beside run-time values', 'style={{ ...BOX, left: x }}'],
    ['a module-level fixed colour', 'style={{ background: GREY, left: x }}'],
    ['a module-level fixed number', 'style={{ gap: STEP }}'],
  ])('refuses %s', (_label, attribute) => {
    // The exact array also pins the number of reports: a fixed spread counts once however many
    // properties it brings, and the run-time values beside it add none.
    expect(refusedLines(attribute)).toEqual([1]);
  });

  // The cases come from the exported list, so a new helper is covered as soon as it is added
  // there. The prelude imports only bold and italic; the others work too, because the rule matches
  // the called name without looking for its declaration.
  it.each(TEXT_STYLE_HELPERS.map((helper) => [helper]))('refuses the text style helper %s', (helper) => {
    expect(refusedLines(`style={${helper}(AppTextStyles.bodySmall)}`)).toEqual([1]);
  });

  it('refuses each fixed property of one object, on its own line', () => {
    expect(refusedLines("style={{\n      left: x,\n      top: 0,\n      width: `${w}px`,\n      position: 'absolute',\n    }}")).toEqual([3, 5]);
  });

  it.each([
    ['a run-time position', 'style={{ left: x, top: x * 2 }}'],
    ['a run-time percentage', 'style={{ width: `${w}%` }}'],
    ['a run-time custom property', 'style={{ \'--w\': `${w}px` } as CSSProperties}'],
    ['a passed-in style spread under run-time values', 'style={{ ...props.style, left: x }}'],
    ['a passed-in style', 'style={props.style}'],
    ['a style built in the component', 'style={local}'],
    ['a style from a helper given run-time values', 'style={makeBox(w)}'],
    ['a run-time colour', 'style={{ backgroundColor: colour }}'],
    ['a fixed value chosen at run time', "style={{ overflow: x > 0 ? 'hidden' : 'visible' }}"],
    ['no style', 'className="box"'],
    ['a computed key with a run-time value', "style={{ ['--c' as string]: colour }}"],
  ])('allows %s', (_label, attribute) => {
    // Several of these pass by their syntax alone: a conditional is not among the fixed forms even
    // when both branches are literals, and makeBox is not one of the text style helpers.
    expect(refusedLines(attribute)).toEqual([]);
  });

  it.each([
    ['a component-level constant of the same name as a module one', 'style={BOX}', "const BOX = { left: x };"],
    ['a local constant named like a fixed colour', 'style={{ background: GREY }}', 'const GREY = colour;'],
    ['a local let object', 'style={box}', 'let box = { left: x };'],
  ])('allows %s', (_label, attribute, body) => {
    // The body declares the name inside the component, and the rule's lookup stops at the
    // innermost scope that has it. BOX and GREY thus never reach the fixed module constants of the
    // same name.
    expect(refusedLines(attribute, body)).toEqual([]);
  });
});

describe('the project config', () => {
  // The .test.tsx file is expected to be checked because the pattern makes no exception for tests.
  // The harness falls outside src, and text_styles.ts has the wrong extension.
  it.each([
    { file: 'src/app/modules/edit_2D_module/coach_mark.tsx', checked: true },
    { file: 'src/widgets/item_mod.tsx', checked: true },
    { file: 'src/app/modules/edit_2D_module/matrix_gesture_detector.test.tsx', checked: true },
    { file: 'src/config/theme/text_styles.ts', checked: false },
    { file: 'test/e2e/harness/edit_2d_harness.tsx', checked: false },
  ])('$file is checked for static inline styles: $checked', async ({ file, checked }) => {
    expect(await isErrorFor(file, 'app-styles/no-static-inline-style')).toBe(checked);
  });
});
