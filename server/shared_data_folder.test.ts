import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { afterEach, describe, expect, it } from 'vitest';
import { PROJECT_ROOT } from './data_dir.ts';
import { ABANDONED_INCOMING_MS, FileStorage } from './file_storage.ts';
import { queuePush } from './push/push_outbox.ts';

const run = promisify(execFile);
const folders: string[] = [];
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});
function dataFolder(): string {
  const folder = mkdtempSync(join(tmpdir(), 'zarvo-files-'));
  folders.push(folder);
  return folder;
}

describe('a data folder several server processes share', () => {
  it.each([
    ['an upload another process is still receiving', 0, true],
    ['a part written to a minute ago', 60_000, true],
    ['a part left by a run that stopped long ago', ABANDONED_INCOMING_MS, false],
  ])('a starting process keeps or clears %s', (_what, ageMs, kept) => {
    const dir = dataFolder();
    const first = new FileStorage(dir);
    const part = first.newIncomingPath();
    writeFileSync(part, 'half an upload');
    const now = Date.now();
    utimesSync(part, (now - ageMs) / 1000, (now - ageMs) / 1000);
    new FileStorage(dir, now);
    expect(existsSync(part)).toBe(kept);
  });

  it('writes a file whole under its name, leaves nothing aside, and never replaces one already there', () => {
    const storage = new FileStorage(dataFolder());
    const name = storage.newName('img', 'png');
    const bytes = new Uint8Array([1, 2, 3, 4]);
    storage.write(name, bytes);
    expect(new Uint8Array(readFileSync(join(storage.dir, name)))).toEqual(bytes);
    expect(readdirSync(storage.incomingDir)).toEqual([]);
    expect(() => storage.write(name, new Uint8Array([9]))).toThrow(/EEXIST/);
    expect(new Uint8Array(readFileSync(join(storage.dir, name)))).toEqual(bytes);
    expect(readdirSync(storage.incomingDir)).toEqual([]);
  });
});

describe('the push outbox of a shared data folder', () => {
  it('hands each queued push to exactly one of the processes draining it at once, in order', async () => {
    const dir = dataFolder();
    const sent = 1_000;
    for (let n = 0; n < sent; n++) queuePush(dir, { kind: 'message', topic: 'zarvo', message: { data: { n: String(n) } } });
    const go = join(dir, 'go');
    // Each drainer waits for the same moment, then drains until the folder is empty (bounded).
    const script = `
      import { existsSync, readdirSync, writeFileSync } from 'node:fs';
      import { drainOutbox } from ${JSON.stringify(join(PROJECT_ROOT, 'server/push/push_outbox.ts'))};
      const dir = ${JSON.stringify(dir)};
      writeFileSync(dir + '/ready-' + process.pid, '');
      for (let i = 0; i < 1e8 && !existsSync(${JSON.stringify(go)}); i++);
      const taken = [];
      for (let round = 0; round < 1000; round++) {
        for (const push of drainOutbox(dir).delivered) taken.push(Number(push.message.data.n));
        if (!readdirSync(dir + '/push_outbox').some((n) => n.endsWith('.json') && !n.startsWith('.'))) break;
      }
      console.log(JSON.stringify(taken));`;
    const drainers = Array.from({ length: 4 }, () =>
      run(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], { cwd: PROJECT_ROOT }),
    );
    // All four started, so that they drain at the same moment rather than one after another.
    for (let i = 0; i < 400 && readdirSync(dir).filter((n) => n.startsWith('ready-')).length < drainers.length; i++) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    writeFileSync(go, '');
    const takers = (await Promise.all(drainers)).map(({ stdout }) => JSON.parse(stdout) as number[]);
    expect(takers.flat().sort((a, b) => a - b)).toEqual(Array.from({ length: sent }, (_, n) => n));
    for (const taken of takers) expect(taken).toEqual([...taken].sort((a, b) => a - b));
  }, 30_000);
});
