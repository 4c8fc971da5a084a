/*
 * Follows the server's own explanation of a refusal from the response body to the text shown to
 * the user. The first tests give `refusalReasonOfResponse` ready-made bodies; later ones send GET
 * and POST requests through a `NetworkHelper` on in-memory HTTP and look for the reason on the
 * resulting error or along its causes. The last group makes sure that errors without a reason give
 * null and that the search ends.
 */
import { describe, expect, it } from 'vitest';
import { Failure } from '../models/failure.ts';
import { createMemoryPlatform, MemoryHttp } from '../platform/memory/index.ts';
import { NetworkHelper } from './network_helper.ts';
import { refusalReasonOf, refusalReasonOfResponse, refusalText } from './server_refusal.ts';

const SEARCH = 'http://catalogue.test/zarvo/search';

/** The server's refusal body: {"statusCode", "error", "message"}. */
function refusal(status: number, message: unknown, contentType = 'application/json'): Response {
  return new Response(JSON.stringify({ statusCode: status, error: 'Refused', message }), { status, headers: { 'content-type': contentType } });
}

/**
 * Takes a function rather than a `Response` because a response body can be read only once; each
 * request gets a fresh one.
 */
function helperAnswering(answer: () => Response) {
  const platform = createMemoryPlatform({ http: new MemoryHttp(answer) });
  return new NetworkHelper({ http: platform.http, files: platform.files, logger: platform.logger, clock: platform.clock, cacheStore: platform.cacheStore });
}

describe('the reason of a server refusal', () => {
  // Only a 4xx answer whose body is an object with a non-blank text `message` yields a reason.
  // Runs of white space, line breaks included, shrink to one space, so a message of blanks alone
  // becomes empty and counts as none.
  it.each([
    ['a 400 with a message', 400, { message: 'Field name must be 3 to 50 characters' }, 'Field name must be 3 to 50 characters'],
    ['a 413 with a message', 413, { message: 'Upload too large' }, 'Upload too large'],
    ['a message spread over lines', 422, { message: '  Unknown\n category:  Foo ' }, 'Unknown category: Foo'],
    ['a 500, whose message is about the server', 500, { message: 'Internal server error' }, null],
    ['a 400 without a message', 400, { error: 'Bad Request' }, null],
    ['a 400 whose message is no text', 400, { message: 42 }, null],
    ['a 400 with an empty message', 400, { message: '  ' }, null],
    ['a 400 whose body is a list', 400, ['message'], null],
    ['a 400 whose body is text', 400, 'Bad things', null],
  ])('%s', (_case, statusCode, data, expected) => {
    expect(refusalReasonOfResponse({ statusCode, data })).toBe(expected);
  });

  // With the limit of 300, the 1000 letters become the first 299 plus "…", exactly 300 characters.
  it('cuts a reason longer than a screen can hold', () => {
    const reason = refusalReasonOfResponse({ statusCode: 400, data: { message: 'x'.repeat(1000) } });
    expect(reason).not.toBeNull();
    expect(reason!.length).toBeLessThan(1000);
    expect(reason!.endsWith('…')).toBe(true);
  });

  // The fixed message for the status code stays as it is; the server's words travel separately in
  // `reason`, so a screen can show both.
  it('a refused GET ends in the table Failure, with the server reason beside it', async () => {
    const failure = await helperAnswering(() => refusal(400, 'querystring/s must NOT have more than 200 characters'))
      .getData(SEARCH)
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Failure);
    expect(failure).toMatchObject({ code: 400, message: 'Bad request. Try again later', reason: 'querystring/s must NOT have more than 200 characters' });
  });

  // Here `reason` must be null rather than absent or empty: the 500 is ruled out by its status,
  // the HTML page because it has no JSON `message`.
  it.each([
    ['a 5xx', () => refusal(500, 'Internal server error'), 500],
    ['a 4xx page that is not JSON', () => new Response('<h1>Not here</h1>', { status: 404, headers: { 'content-type': 'text/html' } }), 404],
  ])('a GET answered with %s keeps its Failure without a reason', async (_case, answer, code) => {
    const failure = await helperAnswering(answer).getData(SEARCH).catch((error: unknown) => error);
    expect(failure).toMatchObject({ code, reason: null });
  });

  it('a refused POST keeps its documented message, and the reason is found along its causes', async () => {
    const error = await helperAnswering(() => refusal(400, 'Unknown category: Foo'))
      .postData('http://catalogue.test/zarvo/create-by-user', { data: { name: 'x' } })
      .catch((e: unknown) => e);
    expect((error as Error).message.startsWith('Failed to post data: ')).toBe(true);
    // The outer error carries only the general message, so `refusalReasonOf` has to walk the
    // `cause` chain to find the refusal.
    expect(refusalReasonOf(error)).toBe('Unknown category: Foo');
    expect(refusalText('Unknown category: Foo')).toContain('Unknown category: Foo');
  });

  it.each([
    ['a plain error', new Error('offline')],
    ['a text', 'offline'],
    ['nothing', undefined],
    ['an error that is its own cause', (() => {
      // The walk remembers the errors it has visited; without that, this loop would never end.
      const error = new Error('loop');
      (error as { cause?: unknown }).cause = error;
      return error;
    })()],
  ])('finds no reason in %s', (_case, error) => {
    expect(refusalReasonOf(error)).toBeNull();
  });
});
