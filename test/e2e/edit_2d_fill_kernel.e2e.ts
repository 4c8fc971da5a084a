/*
 * Checks that the texture fill uses its WebAssembly kernel where the content policy lets it
 * compile, and falls back to JS with the same picture where it does not. Both tests load one page
 * that runs the fill by itself and leaves its outcome as JSON on the body.
 */
import { expect, test, type Page } from '@playwright/test';

// The page is served by the app's server, under the content policy every page of the app gets.
const PAGE = '/e2e-pages/fill_kernel.html';
const WASM = "'wasm-unsafe-eval'";

async function outcome(page: Page): Promise<unknown> {
  const body = page.locator('body');
  // The attribute appears once the page has finished, so parsing waits for it to hold something.
  await expect(body).toHaveAttribute('data-result', /.+/);
  return JSON.parse((await body.getAttribute('data-result'))!);
}

test('the fill kernel compiles under the app\'s content policy and fills the working image in place', async ({ page }) => {
  const response = await page.goto(PAGE);
  expect(response!.headers()['content-security-policy']).toContain(WASM);
  expect(await outcome(page)).toEqual({ ready: true, kernel: true, filled: true, shown: true });
  expect(await page.locator('body').getAttribute('data-violations')).toBeNull();
});

test('a content policy that refuses WebAssembly leaves the fill to the JS path, which fills alike', async ({ page }) => {
  // The route has to be in place before the page is opened, since the policy comes with the page's
  // own response.
  await page.route(`**${PAGE}`, async (route) => {
    const response = await route.fetch();
    const headers = response.headers();
    const policy = headers['content-security-policy'];
    expect(policy).toContain(WASM);
    await route.fulfill({ response, headers: { ...headers, 'content-security-policy': policy.replace(` ${WASM}`, '') } });
  });
  await page.goto(PAGE);
  expect(await outcome(page)).toEqual({ ready: false, kernel: false, filled: true, shown: true });
  // The refusal was the browser's, under script-src.
  await expect.poll(async () => JSON.parse((await page.locator('body').getAttribute('data-violations')) ?? '[]') as unknown).toEqual([expect.stringMatching(/^script-src/)]);
});
