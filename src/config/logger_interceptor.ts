/*
 * Traces the catalogue client's traffic as text lines in the debug log. The three hook methods
 * share only the logger and keep no state between calls, so lines of requests that overlap can
 * interleave. Request and response maps pass through one formatter, while error bodies go through
 * another that accepts a value of any type.
 */
import type { Logger } from '../platform/logger.ts';
import { requestUri, type HttpClientError, type HttpHook, type HttpRequest, type HttpResponse } from '../services/http_client.ts';

/** Writes every request, response and error of the catalogue client to the debug log, and nothing else. */
export class LoggerInterceptor implements HttpHook {
  constructor(private readonly logger: Logger) {}

  onRequest(request: HttpRequest): undefined {
    this.logger.info(`🌍 Sending network request: ${request.url}`);
    this.logger.info(`🌍 Sending cookie request: ${mapText(request.headers)}`);
    return undefined;
  }

  onResponse(response: HttpResponse): void {
    // Only an exact 200 gets the tick: a 204 is logged as "❌ 204 ❌".
    const mark = response.statusCode === 200 ? '✅ 200 ✅' : `❌ ${response.statusCode} ❌`;
    this.logger.info('⬅️ Received network response');
    this.logger.info(`${mark} ${response.request.url}`);
    this.logger.info(`Query params: ${mapText(response.request.queryParameters)}`);
    this.logger.info('-------------------------');
  }

  onError(error: HttpClientError): undefined {
    this.logger.info('❌ HTTP client failed with an error ❌');
    this.logger.info(`❌ Url: ${requestUri(error.request)}`);
    this.logger.info(`❌ ${error.stack ?? String(error)}`);
    // Without a response the line ends in "null", as it does for a response whose body is null.
    this.logger.info(`❌ Response Error: ${error.response ? bodyText(error.response.data) : 'null'}`);
    return undefined;
  }
}

/** A map as "{name: value, other: value}". */
export function mapText(map: Readonly<Record<string, string>>): string {
  // Two entries a=1 and b=2 give "{a: 1, b: 2}", and an empty map gives "{}". Values are not
  // escaped.
  return `{${Object.entries(map)
    .map(([name, value]) => `${name}: ${value}`)
    .join(', ')}}`;
}

function bodyText(data: unknown): string {
  // Must come before the stringify call, since JSON.stringify(undefined) returns undefined and not
  // a string.
  if (data === undefined || data === null) return 'null';
  return typeof data === 'string' ? data : JSON.stringify(data);
}
