/*
 * Checks the security headers and the handling of source maps on two real servers that share one
 * temporary web root. The first has an additional connect source and default source maps, the
 * second has source maps switched on. The policy is first compared directive by divided directive,
 * then all headers are compared with those of a fresh Fastify instance running the helmet plugin
 * itself, so a difference between the two ways of setting them shows up.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import fastifyHelmet from '@fastify/helmet';
import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { helmetOptions } from './security_headers.ts';
import { startTestServer, type TestServer } from '../testing/test_server.ts';

/**
 * Made while the module loads, under a unique name, so parallel runs do not share a folder.
 */
const webRoot = mkdtempSync(join(tmpdir(), 'zarvo-web-'));
let server: TestServer;
let withMaps: TestServer;

beforeAll(async () => {
  // A minimal build: a page, a script and its map. It is written before the servers start, so they
  // find it whenever they read the folder.
  writeFileSync(join(webRoot, 'index.html'), '<!doctype html><title>app</title>');
  mkdirSync(join(webRoot, 'assets'));
  writeFileSync(join(webRoot, 'assets', 'index.js'), 'console.log(1)\n//# sourceMappingURL=index.js.map');
  writeFileSync(join(webRoot, 'assets', 'index.js.map'), '{"version":3,"sources":["secret.ts"]}');
  server = await startTestServer({ webRoot, settings: { connectSources: ['https://catalogue.example.org'] } });
  withMaps = await startTestServer({ webRoot, settings: { sourceMaps: true } });
});

afterAll(async () => {
  await server.close();
  await withMaps.close();
  // Comes after both servers are closed, since they serve from this folder.
  rmSync(webRoot, { recursive: true, force: true });
});

/**
 * Splits a policy into name and values: "img-src 'self' blob:" becomes the key "img-src" with
 * ["'self'", "blob:"]. A missing header gives no real directive, so the lookups fail the test.
 */
const directives = (header: string | null) =>
  new Map((header ?? '').split(';').map((d) => d.trim().split(/\s+/)).map(([name = '', ...values]) => [name, values] as const));

describe('security headers', () => {
  // The status is not checked, as the headers are due on pages, files, catalogue answers and
  // unknown paths alike.
  it.each(['/', '/detail/3', '/assets/index.js', '/zarvo/category', '/zarvo/nothing'])('%s carries nosniff, no framing and the content policy', async (path) => {
    const response = await fetch(`${server.origin}${path}`);
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    const csp = directives(response.headers.get('content-security-policy'));
    expect(csp.get('frame-ancestors')).toEqual(["'none'"]);
    expect(csp.get('default-src')).toEqual(["'self'"]);
    // Scripts from this origin only, no JS eval; WebAssembly may be compiled (the editor's fill kernel).
    expect(csp.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(csp.get('img-src')).toEqual(["'self'", 'blob:', 'data:']);
    // The last entry comes from this server's `connectSources` setting and follows the fixed ones.
    expect(csp.get('connect-src')).toEqual(["'self'", 'blob:', 'data:', 'https://catalogue.example.org']);
    expect(csp.get('worker-src')).toContain("'self'");
    expect(csp.get('object-src')).toEqual(["'none'"]);
    // Plain HTTP on a local network: asking for HTTPS would break every phone on it.
    expect(csp.has('upgrade-insecure-requests')).toBe(false);
    expect(response.headers.get('strict-transport-security')).toBeNull();
  });
});

describe('source maps', () => {
  it('are 404 unless a setting asks for them', async () => {
    // Shows that the folder is being served, so the 404 for the map beside it is a decision and
    // not a missing file.
    expect((await fetch(`${server.origin}/assets/index.js`)).status).toBe(200);
    expect((await fetch(`${server.origin}/assets/index.js.map`)).status).toBe(404);
    // A query string must not carry the request past the rule.
    expect((await fetch(`${server.origin}/assets/index.js.map?x=1`)).status).toBe(404);
    expect((await fetch(`${withMaps.origin}/assets/index.js.map`)).status).toBe(200);
  });
});

describe('the headers found once', () => {
  it.each(['/', '/detail/3', '/assets/index.js', '/zarvo/category', '/zarvo/nothing', '/assets/index.js.map'])('%s: every header the helmet plugin would set, with its value', async (path) => {
    // `inject` answers without opening a port, so the reference server needs no address.
    const reference = Fastify();
    await reference.register(fastifyHelmet, helmetOptions(['https://catalogue.example.org']));
    reference.get('/', (_request, reply) => reply.send('ok'));
    const expected = (await reference.inject({ method: 'GET', url: '/' })).headers;
    await reference.close();
    // These are written by Fastify or Node for each response and say nothing about helmet.
    const names = Object.keys(expected).filter((name) => !['content-type', 'content-length', 'date', 'connection', 'keep-alive'].includes(name));
    // Guards the loop below, which would pass without comparing anything if the list were empty.
    expect(names).toContain('content-security-policy');
    const response = await fetch(`${server.origin}${path}`, { method: path === '/zarvo/category' ? 'POST' : 'GET' });
    // The name is compared along with the value so that a failure tells which header differs.
    for (const name of names) expect([name, response.headers.get(name)]).toEqual([name, expected[name]]);
  });
});
