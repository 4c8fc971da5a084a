/*
 * Pins how a thrown value becomes the Failure shown to the user: the table of codes and messages,
 * the choice of a table row in ErrorHandler.handle, and the shortcut in asFailure. The client
 * errors fed to the cases come from one helper, with or without a response. The offline state is
 * passed in as a plain function, so a case sets it without a real network.
 */
import { describe, expect, it } from 'vitest';
import { Failure } from '../models/failure.ts';
import { asFailure, DataSource, DataSourceExtension, ErrorHandler } from './error_handler.ts';
import { HttpClientError, type HttpErrorKind, type HttpRequest, type HttpResponse } from './http_client.ts';

const request: HttpRequest = { method: 'GET', url: 'http://h/zarvo', queryParameters: {}, headers: {}, responseType: 'decoded', extra: {} };

/**
 * Leaving out the status gives an error without any response; the empty default statusMessage
 * imitates a server that sends no reason phrase.
 */
function clientError(kind: HttpErrorKind, status?: number, statusMessage = ''): HttpClientError {
  const response: HttpResponse | undefined = status === undefined ? undefined : { request, statusCode: status, statusMessage, headers: {}, data: null };
  return new HttpClientError(kind, request, 'failed', response);
}

describe('DataSource', () => {
  it('lists its members in order, with their codes and messages', () => {
    // A string enum has no reverse mapping, so Object.values gives just the members, in
    // declaration order. That order is not numeric: 403 comes before 401.
    expect(Object.values(DataSource).map((s) => [DataSourceExtension.toText(s), DataSourceExtension.getFailure(s).code, DataSourceExtension.getFailure(s).message])).toEqual([
      ['DataSource.NO_CONTENT', 201, 'Success with not content'],
      ['DataSource.BAD_REQUEST', 400, 'Bad request. Try again later'],
      ['DataSource.FORBIDDEN', 403, 'Forbidden request. Try again later'],
      ['DataSource.UNAUTORISED', 401, 'User unauthorized. Try again later'],
      ['DataSource.NOT_FOUND', 404, 'Url not found. Try again later'],
      ['DataSource.INTERNAL_SERVERERROR', 500, 'Internal server error. Try again later'],
      ['DataSource.CONNECT_TIMEOUT', -1, 'Timeout error. Try again later'],
      ['DataSource.CANCEL', -2, 'Something went wrong. Try again later'],
      ['DataSource.RECIEVE_TIMEOUT', -3, 'Timeout error. Try again later'],
      ['DataSource.SEND_TIMEOUT', -4, 'Timeout error. Try again later'],
      ['DataSource.CACHE_ERROR', -5, 'Cache error. Try again later'],
      ['DataSource.NO_INTERNET_CONNECTION', -6, 'Please check your internet connection'],
      ['DataSource.DEFAULT', -7, 'Something went wrong. Try again later'],
    ]);
  });
});

describe('ErrorHandler.handle', () => {
  // The boolean is the offline state, the number the expected code. 503 is not in the status map
  // and falls to -7. A 404 while offline stays 404, because a badResponse is mapped without asking
  // for the network state. A plain Error gives -7 even offline, since it is no HttpClientError.
  it.each<[string, unknown, boolean, number]>([
    ['a connect time-out', clientError('connectionTimeout'), false, -1],
    ['a send time-out', clientError('sendTimeout'), false, -4],
    ['a receive time-out', clientError('receiveTimeout'), false, -3],
    ['a cancelled request', clientError('cancel'), true, -2],
    ['400 with its reason', clientError('badResponse', 400, 'Bad Request'), false, 400],
    ['401 without a reason (HTTP/2)', clientError('badResponse', 401), false, 401],
    ['403 without a reason', clientError('badResponse', 403), false, 403],
    ['404 without a reason', clientError('badResponse', 404), false, 404],
    ['500 without a reason', clientError('badResponse', 500), false, 500],
    ['a status outside the table', clientError('badResponse', 503, 'Service Unavailable'), false, -7],
    ['an error status while offline', clientError('badResponse', 404), true, 404],
    ['no answer while offline', clientError('unknown'), true, -6],
    ['no answer while online', clientError('unknown'), false, -7],
    ['anything else', new Error('boom'), true, -7],
  ])('gives %s its code', (_case, error, offline, code) => {
    expect(ErrorHandler.handle(error, () => offline).failure.code).toBe(code);
  });

  it('asks the network state only when there was no answer', () => {
    let asked = 0;
    const offline = () => {
      asked += 1;
      return true;
    };
    // The 404 carries a response and leaves the counter at 0; the unknown kind then raises it to
    // 1.
    ErrorHandler.handle(clientError('badResponse', 404), offline);
    ErrorHandler.handle(clientError('unknown'), offline);
    expect(asked).toBe(1);
  });
});

describe('asFailure', () => {
  it('keeps a Failure as it is', () => {
    const failure = new Failure(404, 'Url not found. Try again later');
    // Checks identity: an equal copy built through the mapping would not pass.
    expect(asFailure(failure)).toBe(failure);
  });

  // None of these is a Failure, so they go through ErrorHandler.handle with its default of being
  // online; only the last reaches the status map.
  it.each<[string, unknown, number]>([
    ['an unreadable record', new TypeError('ModZarvo: "id" must be an integer'), -7],
    ['a thrown text', 'boom', -7],
    ['nothing', undefined, -7],
    ['a client error that slipped through', clientError('badResponse', 404), 404],
  ])('maps %s', (_case, error, code) => {
    const failure = asFailure(error);
    expect(failure).toBeInstanceOf(Failure);
    expect(failure.code).toBe(code);
  });
});
