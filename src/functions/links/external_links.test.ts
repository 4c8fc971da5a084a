/*
 * Runs the ask-then-open flow with a scripted confirm and launcher that record what they receive.
 * The confirm's answer decides whether the launcher is reached at all, and the launcher's result,
 * or its failure, becomes the returned boolean.
 */
import { describe, expect, it } from 'vitest';
import type { LauncherPort } from '../../platform/launcher.ts';
import { ExternalLinks } from './external_links.ts';

describe('ExternalLinks.openYtbUrl', () => {
  // `answer` is what the dialog resolves to and `canOpen` what the launcher reports. An address is
  // recorded in `opened` even when `canOpen` is false.
  function wired(answer: boolean | undefined, canOpen = true) {
    const asked: string[][] = [];
    const opened: string[] = [];
    const launcher: Pick<LauncherPort, 'openUrl'> = {
      openUrl: (url) => {
        opened.push(url);
        return Promise.resolve(canOpen);
      },
    };
    const links = new ExternalLinks({
      confirm: (...texts) => {
        asked.push(texts);
        return Promise.resolve(answer);
      },
      launcher,
    });
    return { links, asked, opened };
  }

  it('asks with the "Open Youtube" dialog, then opens the address on yes', async () => {
    const { links, asked, opened } = wired(true);
    await expect(links.openYtbUrl('https://video.test/x')).resolves.toBe(true);
    expect(asked).toEqual([['Open Youtube', 'Do you want to open this link in Youtube?', 'OK']]);
    expect(opened).toEqual(['https://video.test/x']);
  });

  // Only an answer of exactly `true` counts as consent, so a dismissed dialog (`undefined`)
  // behaves like a no.
  it.each([
    { case: 'no', answer: false },
    { case: 'the back key', answer: undefined },
  ])('opens nothing after $case', async ({ answer }) => {
    const { links, opened } = wired(answer);
    await expect(links.openYtbUrl('https://video.test/x')).resolves.toBe(false);
    expect(opened).toEqual([]);
  });

  it('reports false when the platform cannot open the address', async () => {
    const { links } = wired(true, false);
    await expect(links.openYtbUrl('bad:link')).resolves.toBe(false);
  });

  // The rejection is swallowed inside `confirmAndOpen`, so callers get false and need no catch for
  // a failing launcher.
  it('reports false when the platform throws on the address', async () => {
    const links = new ExternalLinks({ confirm: () => Promise.resolve(true), launcher: { openUrl: () => Promise.reject(new Error('no handler')) } });
    await expect(links.openYtbUrl('bad:link')).resolves.toBe(false);
  });
});
