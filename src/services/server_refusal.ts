import { HttpClientError, type HttpResponse } from './http_client.ts';

/** Longest reason shown; a server that sends a page of text is not read out in full. */
const MAX_REASON_LENGTH = 300;

/**
 * Why the server refused a request, in its own words: the "message" of the JSON body of a 4xx
 * answer ({"statusCode", "error", "message"}). Null for any other answer, since a 5xx message is
 * about the server, not about what the user sent.
 */
export function refusalReasonOfResponse(response: Pick<HttpResponse, 'statusCode' | 'data'> | undefined): string | null {
  if (response === undefined || response.statusCode < 400 || response.statusCode > 499) return null;
  const body = response.data;
  const message = typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as { message?: unknown }).message : undefined;
  if (typeof message !== 'string') return null;
  const plain = message.replace(/\s+/g, ' ').trim();
  if (plain === '') return null;
  return plain.length > MAX_REASON_LENGTH ? `${plain.slice(0, MAX_REASON_LENGTH - 1)}…` : plain;
}

/** The refusal reason carried anywhere along `error`'s causes; null when none says why. */
export function refusalReasonOf(error: unknown): string | null {
  const seen = new Set<unknown>();
  for (let current = error; current !== undefined && current !== null && !seen.has(current); current = (current as { cause?: unknown }).cause) {
    seen.add(current);
    if (current instanceof HttpClientError) {
      const reason = refusalReasonOfResponse(current.response);
      if (reason !== null) return reason;
    }
    const own = (current as { reason?: unknown }).reason;
    if (typeof own === 'string' && own !== '') return own;
    if (typeof current !== 'object') break;
  }
  return null;
}

/** How a refusal reads for the user beside the screen's own message. */
export function refusalText(reason: string): string {
  return `The server refused this: ${reason}`;
}
