/*
 * Checks the project's no-restricted-syntax setting in two ways. The setting is resolved once from
 * the real ESLint config and then applied on its own to small class snippets, which shows what it
 * flags and what it leaves alone. A last group asks, path by path, whether the project config
 * enforces the rule there.
 */
import { ESLint, Linter } from 'eslint';
import tseslint from 'typescript-eslint';
import { beforeAll, describe, expect, it } from 'vitest';
import { isErrorFor } from './testing/project_rule.ts';

/** The rule's setting in the project's config for `file`, as ESLint resolves it. */
async function restrictedSyntaxFor(file: string): Promise<unknown[]> {
  const config = (await new ESLint().calculateConfigForFile(file)) as { rules?: Record<string, unknown> } | undefined;
  // A rule may be set as a bare severity or as an array with options; wrapping and flattening one
  // level gives an array either way. A missing setting becomes [undefined].
  return [config?.rules?.['no-restricted-syntax']].flat();
}

/**
 * Filled by beforeAll, so flaggedLines only works inside a running test.
 */
let rule: unknown[];

beforeAll(async () => {
  rule = await restrictedSyntaxFor('src/services/api_service.ts');
});

/** Lines the project's rule flags in `code`, without the type-aware rest of the config. */
function flaggedLines(code: string): number[] {
  const linter = new Linter({ configType: 'flat' });
  const messages = linter.verify(code, [{ files: ['**/*.ts'], languageOptions: { parser: tseslint.parser }, rules: { 'no-restricted-syntax': rule as Linter.RuleEntry } }], 'probe.ts');
  // Parse errors also arrive as messages, so an empty result shows that the snippet parsed too.
  return messages.map((m) => m.line);
}

describe('the lint rule against static instance members', () => {
  it.each([
    { kind: 'a property', member: 'static instance = new A();' },
    { kind: 'a private property', member: 'private static instance: A | undefined;' },
    { kind: 'a getter', member: 'static get instance(): A { return new A(); }' },
    { kind: 'a setter', member: 'static set instance(value: A) {}' },
    { kind: 'a method', member: 'static instance(): A { return new A(); }' },
    { kind: 'an accessor', member: 'static accessor instance = new A();' },
    { kind: 'a quoted name', member: "static 'instance' = new A();" },
  ])('flags $kind', ({ member }) => {
    // The member sits on the second line of the snippet, so [2] means one report, on the member
    // itself.
    expect(flaggedLines(`class A {\n  ${member}\n}`)).toEqual([2]);
  });

  it.each([
    { kind: 'an instance member of that name', member: 'instance = 1;' },
    { kind: 'a static member of another name', member: 'static install(): void {}' },
    { kind: 'a computed static member keyed by a variable called instance', member: 'static [instance] = 1;' },
  ])('leaves $kind alone', ({ member }) => {
    // The constant gives the computed key something to refer to; its name matches, yet the
    // member's own name is not fixed by the syntax.
    expect(flaggedLines(`const instance = 'x';\nclass A {\n  ${member}\n}`)).toEqual([]);
  });

  it.each([
    { file: 'src/services/api_service.ts', checked: true },
    { file: 'src/app/app_holders.ts', checked: true },
    { file: 'src/functions/size_utils.ts', checked: true },
    { file: 'src/config/theme/app_size.ts', checked: true },
    { file: 'test/e2e/harness/edit_2d_harness.tsx', checked: false },
  ])('$file is checked by the project config: $checked', async ({ file, checked }) => {
    expect(await isErrorFor(file, 'no-restricted-syntax')).toBe(checked);
  });
});
