import { ESLint } from 'eslint';

/** Whether the project's config, as ESLint resolves it for `file`, sets `rule` to error. */
export async function isErrorFor(file: string, rule: string): Promise<boolean> {
  const config = (await new ESLint().calculateConfigForFile(file)) as { rules?: Record<string, unknown> } | undefined;
  const [severity] = [config?.rules?.[rule]].flat();
  return severity === 2 || severity === 'error';
}
