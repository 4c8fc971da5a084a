import { Failure } from '../models/failure.ts';
import { HttpClientError } from './http_client.ts';
import { refusalReasonOf } from './server_refusal.ts';

/** The kinds of request failure; the text form of a member is "DataSource." and its name. */
export enum DataSource {
  NO_CONTENT = 'NO_CONTENT',
  BAD_REQUEST = 'BAD_REQUEST',
  FORBIDDEN = 'FORBIDDEN',
  UNAUTORISED = 'UNAUTORISED',
  NOT_FOUND = 'NOT_FOUND',
  INTERNAL_SERVERERROR = 'INTERNAL_SERVERERROR',
  CONNECT_TIMEOUT = 'CONNECT_TIMEOUT',
  CANCEL = 'CANCEL',
  RECIEVE_TIMEOUT = 'RECIEVE_TIMEOUT',
  SEND_TIMEOUT = 'SEND_TIMEOUT',
  CACHE_ERROR = 'CACHE_ERROR',
  NO_INTERNET_CONNECTION = 'NO_INTERNET_CONNECTION',
  DEFAULT = 'DEFAULT',
}

const failures: Readonly<Record<DataSource, readonly [number, string]>> = {
  [DataSource.NO_CONTENT]: [201, 'Success with not content'],
  [DataSource.BAD_REQUEST]: [400, 'Bad request. Try again later'],
  [DataSource.FORBIDDEN]: [403, 'Forbidden request. Try again later'],
  [DataSource.UNAUTORISED]: [401, 'User unauthorized. Try again later'],
  [DataSource.NOT_FOUND]: [404, 'Url not found. Try again later'],
  [DataSource.INTERNAL_SERVERERROR]: [500, 'Internal server error. Try again later'],
  [DataSource.CONNECT_TIMEOUT]: [-1, 'Timeout error. Try again later'],
  [DataSource.CANCEL]: [-2, 'Something went wrong. Try again later'],
  [DataSource.RECIEVE_TIMEOUT]: [-3, 'Timeout error. Try again later'],
  [DataSource.SEND_TIMEOUT]: [-4, 'Timeout error. Try again later'],
  [DataSource.CACHE_ERROR]: [-5, 'Cache error. Try again later'],
  [DataSource.NO_INTERNET_CONNECTION]: [-6, 'Please check your internet connection'],
  [DataSource.DEFAULT]: [-7, 'Something went wrong. Try again later'],
};

export const DataSourceExtension = {
  getFailure(source: DataSource): Failure {
    const [code, message] = failures[source];
    return new Failure(code, message);
  },
  toText(source: DataSource): string {
    return `DataSource.${source}`;
  },
};

const byStatus: ReadonlyMap<number, DataSource> = new Map([
  [201, DataSource.NO_CONTENT],
  [400, DataSource.BAD_REQUEST],
  [401, DataSource.UNAUTORISED],
  [403, DataSource.FORBIDDEN],
  [404, DataSource.NOT_FOUND],
  [500, DataSource.INTERNAL_SERVERERROR],
]);

/** Turns one client error into the `Failure` shown to the user. */
export class ErrorHandler {
  private constructor(readonly failure: Failure) {}

  /** `isOffline` is asked only for a failure without any response, at the moment it is handled. */
  static handle(error: unknown, isOffline: () => boolean = () => false): ErrorHandler {
    const failure = DataSourceExtension.getFailure(ErrorHandler.sourceOf(error, isOffline));
    return new ErrorHandler(failure.withReason(refusalReasonOf(error)));
  }

  private static sourceOf(error: unknown, isOffline: () => boolean): DataSource {
    if (!(error instanceof HttpClientError)) return DataSource.DEFAULT;
    switch (error.kind) {
      case 'connectionTimeout':
        return DataSource.CONNECT_TIMEOUT;
      case 'sendTimeout':
        return DataSource.SEND_TIMEOUT;
      case 'receiveTimeout':
        return DataSource.RECIEVE_TIMEOUT;
      case 'cancel':
        return DataSource.CANCEL;
      case 'badResponse': {
        // Mapped by the status code alone: HTTP/2 answers carry no status message, and requiring
        // one would turn every 404 of such a server into DEFAULT.
        const status = error.response?.statusCode;
        return status === undefined ? DataSource.DEFAULT : (byStatus.get(status) ?? DataSource.DEFAULT);
      }
      case 'unknown':
        return isOffline() ? DataSource.NO_INTERNET_CONNECTION : DataSource.DEFAULT;
    }
  }
}

/**
 * The failure a load shows for `error`: a `Failure` as it is, anything else through the mapping
 * above, which makes an answer that is no list of records (a captive portal's page) DEFAULT's,
 * so no screen waits on it for good.
 */
export function asFailure(error: unknown): Failure {
  return error instanceof Failure ? error : ErrorHandler.handle(error).failure;
}
