/*
 * Checks the remote configuration document, the push stream and the push outbox. The route tests
 * start a server each, then write into its data folder while it runs and look at what clients
 * receive. The outbox and validation tests need no server: they call the functions directly on a
 * temporary folder or plain objects.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { readOutgoingPush } from './push/push_message.ts';
import { drainOutbox, queuePush } from './push/push_outbox.ts';
import { parseRemoteValue, remoteConfigPath, writeRemoteConfig } from './remote_config.ts';
import { startTestServer, type TestServer } from './testing/test_server.ts';
import { readStream } from './testing/event_stream.ts';

let server: TestServer | undefined;
// Some tests here start no server, hence the optional call. Clearing the variable keeps a server
// from being closed again after such a test.
afterEach(async () => {
  await server?.close();
  server = undefined;
});

async function start(): Promise<TestServer> {
  server = await startTestServer();
  return server;
}

describe('remote configuration document', () => {
  it('serves the file as it is now, and every built-in default while there is none', async () => {
    const { origin, dataDir } = await start();
    expect(await (await fetch(`${origin}/zarvo/remote-config`)).json()).toEqual({});
    // Written after the server has already answered once, so a document kept from start-up or from
    // the first request would fail the test.
    writeRemoteConfig(dataDir, { priority_screen: 0, more_apps: '[]' });
    const response = await fetch(`${origin}/zarvo/remote-config`);
    expect(response.headers.get('cache-control')).toBe('no-store');
    expect(await response.json()).toEqual({ priority_screen: 0, more_apps: '[]' });
  });

  it.each([
    ['broken JSON', '{"priority_screen": 0'],
    ['a list', '[1]'],
    ['a nested value', '{"more_apps": []}'],
  ])('refuses to serve a document with %s rather than resetting every app', async (_what, text) => {
    const { origin, dataDir } = await start();
    writeFileSync(remoteConfigPath(dataDir), text);
    const response = await fetch(`${origin}/zarvo/remote-config`);
    expect(response.status).toBe(500);
    expect(((await response.json()) as { message: string }).message).toMatch(/remote_config\.json/);
  });

  // Numbers and booleans are converted, but a JSON list stays text, in line with the refusal of
  // nested values above. Text that isn't JSON is kept as typed.
  it.each([
    ['0', 0],
    ['true', true],
    ['12.5', 12.5],
    ['[{"name":"x"}]', '[{"name":"x"}]'],
    ['Create', 'Create'],
  ])('a command-line value %s is stored as %j', (text, value) => {
    expect(parseRemoteValue(text)).toEqual(value);
  });
});

describe('push stream', () => {
  it('delivers a queued push to the apps of its topic only, with its kind as the event', async () => {
    const { origin, dataDir } = await start();
    // fetch resolves once the headers arrive and leaves the body open, so both streams are
    // connected before anything is queued.
    const [subscribed, other] = await Promise.all([
      fetch(`${origin}/zarvo/push/stream?topics=zarvo,zarvo-android`),
      fetch(`${origin}/zarvo/push/stream?topics=elsewhere`),
    ]);
    expect(subscribed.headers.get('content-type')).toBe('text/event-stream');
    queuePush(dataDir, { kind: 'opened', topic: 'zarvo', message: { data: { id: '42' } } });
    const text = await readStream(subscribed, 'event: opened');
    // The dot stops at a line end, so this captures the rest of the first data line.
    const data = /data: (.*)/.exec(text)![1];
    expect(JSON.parse(data)).toMatchObject({ from: '/topics/zarvo', data: { id: '42' } });
    // Serves as a marker: nothing else would arrive on this stream, and the absence of id 42 means
    // something only once a later push has come through.
    queuePush(dataDir, { kind: 'message', topic: 'elsewhere', message: { data: { id: 'other' } } });
    const otherText = await readStream(other, 'event: message');
    expect(otherText).toContain('"id":"other"');
    expect(otherText).not.toContain('"id":"42"');
  });

  // The cases are an empty list, a topic with a space, and nine topics, t0 to t8. Encoding lets
  // the space and the commas reach the server as written.
  it.each([[''], ['a b'], [Array.from({ length: 9 }, (_, i) => `t${i}`).join(',')]])('refuses the topic list "%s"', async (topics) => {
    const { origin } = await start();
    expect((await fetch(`${origin}/zarvo/push/stream?topics=${encodeURIComponent(topics)}`)).status).toBe(400);
  });
});

describe('push outbox', () => {
  it('hands out queued pushes in the order sent and drops a malformed file', () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'zarvo-outbox-'));
    try {
      for (let n = 1; n <= 5; n++) queuePush(dataDir, { kind: 'message', topic: 'zarvo', message: { data: { n: String(n) } } });
      // The JSON lacks its closing brace, so the file can't be parsed; it must not hold back the
      // five good ones.
      writeFileSync(join(dataDir, 'push_outbox', '999999999999999-bad.json'), '{"kind":"message"');
      const { delivered, rejected } = drainOutbox(dataDir);
      expect(delivered.map((p) => p.message.data.n)).toEqual(['1', '2', '3', '4', '5']);
      expect(rejected).toEqual(['999999999999999-bad.json']);
      // A second drain finds nothing, so delivered and rejected files alike are handed out just
      // once.
      expect(drainOutbox(dataDir)).toEqual({ delivered: [], rejected: [] });
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  // Each pattern names the field at fault, so a push refused for some other reason fails the test.
  it.each([
    ['an unknown kind', { kind: 'shout', topic: 'zarvo', message: { data: {} } }, /kind/],
    ['a topic with a slash', { kind: 'message', topic: '../x', message: { data: {} } }, /topic/],
    ['a number in the data', { kind: 'message', topic: 'zarvo', message: { data: { id: 42 } } }, /"id" must be a text/],
    ['a title that is no text', { kind: 'message', topic: 'zarvo', message: { data: {}, notification: { title: 1 } } }, /title/],
  ])('refuses a push with %s', (_what, push, error) => {
    expect(() => readOutgoingPush(push)).toThrow(error);
  });
});
