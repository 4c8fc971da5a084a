/** `sent` and `total` bytes of a request body on its way out. */
export type UploadProgress = (sent: number, total: number) => void;

export interface HttpInit extends RequestInit {
  /** Called as the body leaves, by transports whose `uploadProgress` is "reported". */
  readonly onUploadProgress?: UploadProgress;
}

/**
 * What a transport tells of a body on its way out: "reported", its progress (the client keeps an
 * idle deadline on it); "transport", nothing, but the connection has idle deadlines of its own
 * (native HTTP); absent, nothing (the client can only bound the wait for the answer).
 */
export type UploadProgressSupport = 'reported' | 'transport';

/** `received` and `expected` bytes; `expected` is -1 when the server did not say. */
export type TransferProgress = (received: number, expected: number) => void;

export interface FileDownloadRequest {
  readonly url: string;
  /** Absolute; what is there stays until the whole body has arrived. */
  readonly path: string;
  readonly signal: AbortSignal;
  readonly onProgress: TransferProgress;
}

/** Fetch-level transport: the catalogue client builds caching, logging and error kinds on top. */
export interface HttpPort {
  fetch(url: string, init?: HttpInit): Promise<Response>;
  readonly uploadProgress?: UploadProgressSupport;
  /**
   * Writes a response body straight into a file, for a transport that cannot hand a body over in
   * pieces (native HTTP); absent: downloads stream the `fetch` body.
   */
  downloadToFile?(request: FileDownloadRequest): Promise<void>;
}
