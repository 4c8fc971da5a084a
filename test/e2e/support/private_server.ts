import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { execFile } from 'node:child_process';

const ROOT = resolve(import.meta.dirname, '..', '..', '..');
const run = promisify(execFile);

/**
 * A server of one's own, for tests that change what every connected app sees (remote settings, push
 * messages): on the shared server they would reach the other tests' pages too.
 */
export interface PrivateServer {
  readonly origin: string;
  readonly dataDir: string;
  /** Runs a command of tools/ against this server's data folder. */
  tool(script: 'push.ts' | 'remote_config.ts', ...args: string[]): Promise<string>;
  close(): Promise<void>;
}

export async function startPrivateServer(): Promise<PrivateServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'zarvo-e2e-private-'));
  // Port 0: the system hands out a free one, where a guessed port may already be taken.
  const env = { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, WEB_ROOT: process.env.E2E_WEB_ROOT ?? 'dist' };
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/start.ts'], { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const port = await new Promise<string>((resolveStarted, reject) => {
    const started = () => {
      const running = /is running at http:\/\/[^:]+:(\d+)\//.exec(output);
      if (running) resolveStarted(running[1]);
      else if (child.exitCode !== null) reject(new Error(`private server exited: ${output}`));
      else setTimeout(started, 50);
    };
    started();
  });
  const origin = `http://127.0.0.1:${port}`;
  return {
    origin,
    dataDir,
    async tool(script, ...args) {
      const { stdout } = await run(process.execPath, ['--import', 'tsx', `tools/${script}`, ...args], { cwd: ROOT, env: { ...process.env, DATA_DIR: dataDir } });
      return stdout;
    },
    async close() {
      if (child.exitCode === null) {
        const exited = new Promise((done) => child.once('exit', done));
        child.kill('SIGTERM');
        await exited;
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
