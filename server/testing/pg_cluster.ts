import { execFileSync, spawnSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';

/** A throwaway PostgreSQL server in a temporary folder, for tests and benchmarks only. */
export interface PgCluster {
  /** The cluster's maintenance database, as a connection URL. */
  readonly url: string;
  /** A new empty database; its URL. */
  createDatabase(): Promise<string>;
  stop(): void;
}

/** Where initdb and pg_ctl are: on PATH, else Debian's versioned folders (newest first). */
export function findPgBin(): string | undefined {
  const onPath = spawnSync('sh', ['-c', 'command -v pg_ctl'], { encoding: 'utf8' });
  const candidates: string[] = [];
  if (onPath.status === 0 && onPath.stdout.trim() !== '') candidates.push(join(onPath.stdout.trim(), '..'));
  const debian = '/usr/lib/postgresql';
  if (existsSync(debian)) {
    for (const version of readdirSync(debian).sort((a, b) => Number(b) - Number(a))) candidates.push(join(debian, version, 'bin'));
  }
  return candidates.find((dir) => existsSync(join(dir, 'initdb')) && existsSync(join(dir, 'pg_ctl')) && existsSync(join(dir, 'postgres')));
}

/** Why PostgreSQL tests cannot run here, or undefined when they can. */
export function pgUnavailableReason(): string | undefined {
  if (findPgBin() === undefined) return 'PostgreSQL is not installed (no initdb/pg_ctl on PATH or under /usr/lib/postgresql); install Debian\'s "postgresql" package to run these tests';
  if (isRoot() && spawnSync('id', ['-u', 'postgres']).status !== 0) return 'running as root, and there is no "postgres" user to run the PostgreSQL server as';
  return undefined;
}

function isRoot(): boolean {
  return typeof process.getuid === 'function' && process.getuid() === 0;
}

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

/**
 * initdb and pg_ctl into a fresh folder on a free loopback port. PostgreSQL refuses to run as root,
 * so as root the folder is handed to the "postgres" user and both tools run as that user.
 */
export async function startPgCluster(): Promise<PgCluster> {
  const bin = findPgBin();
  const reason = pgUnavailableReason();
  if (bin === undefined || reason !== undefined) throw new Error(reason ?? 'PostgreSQL is not installed');
  const root = mkdtempSync(join(tmpdir(), 'zarvo-pg-'));
  const dataDir = join(root, 'data');
  const passwordFile = join(root, 'password');
  const password = 'zarvo-test';
  writeFileSync(passwordFile, `${password}\n`);
  const asOwner = (tool: string, args: string[]) => {
    const command = isRoot() ? ['runuser', ['-u', 'postgres', '--', join(bin, tool), ...args]] as const : [join(bin, tool), args] as const;
    execFileSync(command[0], [...command[1]], { stdio: ['ignore', 'pipe', 'pipe'], cwd: root });
  };
  if (isRoot()) {
    const uid = Number(execFileSync('id', ['-u', 'postgres'], { encoding: 'utf8' }).trim());
    const gid = Number(execFileSync('id', ['-g', 'postgres'], { encoding: 'utf8' }).trim());
    chownSync(root, uid, gid);
    chownSync(passwordFile, uid, gid);
  }
  asOwner('initdb', ['-D', dataDir, '-U', 'zarvo', '--pwfile', passwordFile, '-A', 'scram-sha-256', '-E', 'UTF8', '--locale', 'C', '--no-sync']);
  const port = await freePort();
  // Unix sockets in the cluster's own folder; no fsync: a test database never needs to survive a crash.
  const options = `-p ${port} -h 127.0.0.1 -k ${root} -c fsync=off -c synchronous_commit=off -c full_page_writes=off -c max_connections=200`;
  asOwner('pg_ctl', ['-D', dataDir, '-o', options, '-l', join(root, 'log'), '-w', 'start']);
  const url = `postgres://zarvo:${password}@127.0.0.1:${port}/postgres`;
  let serial = 0;
  let stopped = false;
  return {
    url,
    async createDatabase() {
      const name = `t${process.pid}_${++serial}_${Date.now().toString(36)}`;
      const client = new pg.Client({ connectionString: url });
      await client.connect();
      try {
        await client.query(`CREATE DATABASE ${name}`);
      } finally {
        await client.end();
      }
      return url.replace(/\/postgres$/, `/${name}`);
    },
    stop() {
      if (stopped) return;
      stopped = true;
      try {
        asOwner('pg_ctl', ['-D', dataDir, '-m', 'immediate', '-w', 'stop']);
      } finally {
        rmSync(root, { recursive: true, force: true });
      }
    },
  };
}
