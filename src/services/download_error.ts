import { FileError } from '../platform/files.ts';

export interface DownloadOptions {
  /** Longest body accepted, in bytes: checked against the declared length and while reading. */
  readonly maxBytes?: number;
  /** Stops the transfer; the download then fails as cancelled and leaves nothing behind. */
  readonly signal?: AbortSignal;
}

export type DownloadFailureKind = 'tooLarge' | 'stalled' | 'cancelled' | 'status' | 'connection' | 'disk';

export const DownloadErrorTexts = {
  stalled: 'The download stopped: the server stopped sending data.',
  cancelled: 'The download was cancelled.',
  connection: 'The download stopped: the connection to the server was lost.',
  noSpace: 'The download stopped: there is not enough free space on the device.',
  disk: 'The download stopped: the file could not be saved on the device.',
} as const;

/** A failed download, with a message meant for the user; the technical cause stays in `cause`. */
export class DownloadError extends Error {
  private constructor(
    readonly kind: DownloadFailureKind,
    message: string,
    cause?: unknown,
  ) {
    super(message, { cause });
    this.name = 'DownloadError';
  }

  static tooLarge(maxBytes: number): DownloadError {
    return new DownloadError('tooLarge', `The download stopped: the file is larger than ${sizeText(maxBytes)}.`);
  }

  static stalled(cause?: unknown): DownloadError {
    return new DownloadError('stalled', DownloadErrorTexts.stalled, cause);
  }

  static cancelled(cause?: unknown): DownloadError {
    return new DownloadError('cancelled', DownloadErrorTexts.cancelled, cause);
  }

  static status(statusCode: number, cause?: unknown): DownloadError {
    const what = statusCode === 404 || statusCode === 410 ? 'the server no longer has this file' : 'the server could not send the file';
    return new DownloadError('status', `The download stopped: ${what} (error ${statusCode}).`, cause);
  }

  static connection(cause?: unknown): DownloadError {
    return new DownloadError('connection', DownloadErrorTexts.connection, cause);
  }

  static disk(cause: FileError): DownloadError {
    return new DownloadError('disk', cause.code === 'noSpace' ? DownloadErrorTexts.noSpace : DownloadErrorTexts.disk, cause);
  }
}

/** Whole megabytes as "200 MB", anything else in bytes. */
export function sizeText(bytes: number): string {
  const mb = bytes / (1024 * 1024);
  return Number.isInteger(mb) ? `${mb} MB` : `${bytes} bytes`;
}
