/** The worker behind `PngWorkerEncoder`: encodes each image it is sent and hands the bytes back. */
import { answerPngEncode, type PngEncodeRequest } from './png_encode_protocol.ts';

// The app's types describe a window; inside a worker `self` is the worker's own scope.
const scope = self as unknown as {
  onmessage: ((event: MessageEvent<PngEncodeRequest>) => void) | null;
  postMessage(message: unknown, transfer: Transferable[]): void;
};

scope.onmessage = (event) => {
  const reply = answerPngEncode(event.data);
  // The bytes move back instead of being copied.
  scope.postMessage(reply, 'png' in reply ? [reply.png.buffer] : []);
};
