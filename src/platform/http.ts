/** Fetch-level transport: the catalogue client builds caching, logging and error kinds on top. */
export interface HttpPort {
  fetch(url: string, init?: RequestInit): Promise<Response>;
}
