/*
 * Measures how much memory a server process takes while many large uploads arrive together. The
 * server runs as a child process on a temporary directory, so its figures do not include the
 * clients, which live in the test process. Setup waits for the child to print its port, the test
 * streams the uploads and reads the child's memory from /proc, and teardown stops the child before
 * deleting its files.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { goodUploadFields, tinyPng } from '../server/testing/upload_bodies.ts';

const UPLOADS = 40;
/** Just under the server's per-file limit: five such files make an upload of about 25 MB. */
const FILE_BYTES = 4_990_000;
/**
 * Appears only in the printed report; the ceiling below is what the test enforces.
 */
const GOAL_MB = 300;
/** Far above the goal and the measured figure, far below the 1.1 GB of buffering every upload. */
const CEILING_MB = 700;

const ROOT = resolve(import.meta.dirname, '..');

let child: ChildProcess;
let port: number;
let dataDir: string;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'zarvo-memory-'));
  // The output is piped because the port is read from it, while errors go straight to the test's
  // own output. The working directory matters, as the script path is relative to it.
  child = spawn(process.execPath, ['--import', 'tsx', 'reliability/support/memory_server.ts', dataDir, String(UPLOADS)], { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] });
  port = await new Promise<number>((resolvePort, reject) => {
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening (\d+)/.exec(output);
      if (match) resolvePort(Number(match[1]));
    });
    // A child that dies before reporting its port fails the setup at once, with its output in the
    // message. After the port has resolved, this rejection has no effect.
    child.once('exit', (code) => reject(new Error(`the server exited (${code}): ${output}`)));
  });
});

afterAll(async () => {
  if (child.exitCode === null) {
    // The listener is attached before the signal is sent, so the exit cannot be missed. Waiting
    // for it keeps the directory from being removed under a running server.
    const exited = new Promise((done) => child.once('exit', done));
    child.kill('SIGTERM');
    await exited;
  }
  rmSync(dataDir, { recursive: true, force: true });
});

/** Peak and current resident memory of a Linux process, in MB. */
function memoryOf(pid: number): { peakMb: number; nowMb: number } {
  // VmHWM is the highest resident size so far and VmRSS the present one; 204800 kB reads as 200
  // MB. A missing entry gives NaN, which fails the ceiling check instead of passing it.
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = (key: string) => Number(new RegExp(`${key}:\\s+(\\d+) kB`).exec(status)?.[1] ?? NaN);
  return { peakMb: kb('VmHWM') / 1024, nowMb: kb('VmRSS') / 1024 };
}

// One padded picture or save, shared by every request: the clients hold megabytes, not a gigabyte.
const padded = new Uint8Array(FILE_BYTES);
// The picture's bytes come first and zeros fill the rest, so the file still begins like a PNG at
// full size.
padded.set(tinyPng);

/** One upload of five 5 MB files, written to the socket in pieces as a phone would send it. */
function upload(index: number): Promise<number> {
  const boundary = `----memory${index}`;
  const head = (name: string, fileName: string) =>
    `--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="${fileName}"\r\nContent-Type: application/octet-stream\r\n\r\n`;
  // The list refers to the one padded array five times and copies none of it.
  const pieces: (string | Uint8Array)[] = [];
  for (const [name, value] of Object.entries({ ...goodUploadFields, name: `Memory ${index}` })) {
    pieces.push(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`);
  }
  for (const [name, fileName] of [['file', 'big.zarsave'], ['thumbnail', 't.png'], ['image', 'a.png'], ['image', 'b.png'], ['image', 'c.png']]) {
    pieces.push(head(name, fileName), padded, '\r\n');
  }
  pieces.push(`--${boundary}--\r\n`);
  // Strings are counted in encoded bytes, not characters, since the declared length must match
  // what is sent; one too high would leave the server waiting for more.
  const length = pieces.reduce((n, p) => n + (typeof p === 'string' ? Buffer.byteLength(p) : p.length), 0);
  return new Promise((resolveStatus, reject) => {
    // Without a shared agent each upload opens its own connection, so all 40 can be under way
    // together.
    const outgoing = request({ host: '127.0.0.1', port, path: '/zarvo/create-by-user', method: 'POST', agent: false, headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, 'content-length': length } }, (response) => {
      // The answer's body is discarded, but it must be consumed or the end event would not arrive.
      response.resume();
      response.on('end', () => resolveStatus(response.statusCode ?? 0));
    });
    outgoing.on('error', reject);
    void (async () => {
      for (const piece of pieces) {
        const bytes = typeof piece === 'string' ? Buffer.from(piece) : piece;
        // In 256 KB pieces, waiting whenever the socket is full.
        for (let at = 0; at < bytes.length; at += 262_144) {
          // A file of 4,990,000 bytes takes 20 writes, the last of 9,264 bytes. When write()
          // returns false the loop waits for drain; going on would queue the data in this process.
          if (!outgoing.write(bytes.subarray(at, at + 262_144))) await new Promise((drained) => outgoing.once('drain', drained));
        }
      }
      outgoing.end();
    })().catch(reject);
  });
}

describe('server memory while receiving uploads', () => {
  it(`${UPLOADS} uploads of about 25 MB at once: every one stored, peak memory reported`, async () => {
    const before = memoryOf(child.pid!);
    const statuses = await Promise.all(Array.from({ length: UPLOADS }, (_, i) => upload(i)));
    expect(statuses).toEqual(Array<number>(UPLOADS).fill(201));
    const after = memoryOf(child.pid!);
    console.log(
      `[server memory] ${UPLOADS} concurrent uploads of ${((5 * FILE_BYTES) / 1e6).toFixed(1)} MB: peak RSS ${after.peakMb.toFixed(0)} MB ` +
        `(at start ${before.nowMb.toFixed(0)} MB, after ${after.nowMb.toFixed(0)} MB; goal ≤ ${GOAL_MB} MB)`,
    );
    // The peak covers the child's whole life, start-up included, so a short spike between the two
    // readings still counts.
    expect(after.peakMb).toBeLessThan(CEILING_MB);
  });
});
