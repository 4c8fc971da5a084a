import type { HttpPort } from '../http.ts';

export class FetchHttp implements HttpPort {
  constructor(private readonly fetchFunction: typeof fetch = (input, init) => globalThis.fetch(input, init)) {}

  fetch(url: string, init?: RequestInit): Promise<Response> {
    return this.fetchFunction(url, init);
  }
}
