/** The module worker that inflates and checks ZIP entries for `openZipEntries` (zip_entries.ts). */
import { zipWorkerHost, type ZipWorkerReply, type ZipWorkerRequest } from './zip_entries.ts';

interface WorkerScope {
  postMessage(message: ZipWorkerReply, transfer: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: { readonly data: ZipWorkerRequest }) => void): void;
}

const scope = globalThis as unknown as WorkerScope;
const answer = zipWorkerHost((reply, transfer) => scope.postMessage(reply, transfer));
scope.addEventListener('message', (event) => answer(event.data));
