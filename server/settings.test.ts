/*
 * Pins how environment variables become settings, and how the public address shapes the file
 * addresses a server hands out. The first half passes plain objects to `settingsFromEnv`, so the
 * real environment plays no part. The second half starts a server in each test, uploads and
 * approves a mod, and gathers its addresses from three answers, two of them requested with forged
 * host headers. The server sits in a shared variable so that it is closed even after a failed
 * expectation.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { APP_WEBVIEW_ORIGINS, DEFAULT_LIMITS, SettingsError, settingsFromEnv } from './settings.ts';
import { rawRequest } from './testing/raw_request.ts';
import { startTestServer, type TestServer } from './testing/test_server.ts';
import { uploadFormData } from './testing/upload_bodies.ts';

describe('settings from the environment', () => {
  it('default to the listening address, the WebView origins and the default limits', () => {
    // `toEqual` treats an undefined property like an absent one, so this holds whether or not
    // `publicBaseUrl` is present as a key.
    expect(settingsFromEnv({})).toEqual({ publicBaseUrl: undefined, allowedOrigins: APP_WEBVIEW_ORIGINS, corsOrigins: APP_WEBVIEW_ORIGINS, connectSources: [], limits: DEFAULT_LIMITS, sourceMaps: false });
  });

  it('read every variable', () => {
    const settings = settingsFromEnv({
      PUBLIC_BASE_URL: 'https://mods.example.org/',
      ALLOWED_ORIGINS: ' https://friend.example , capacitor://localhost',
      CORS_ORIGINS: 'https://reader.example,http://localhost',
      VITE_CATALOGUE_BASE_URL: 'https://catalogue.example.org/api',
      VITE_REMOTE_CONFIG_URL: 'https://config.example.org/zarvo/remote-config',
      UPLOAD_RATE_LIMIT: '3',
      REPORT_RATE_LIMIT: '4',
      DOWNLOAD_RATE_LIMIT: '5',
      MAX_CONCURRENT_UPLOADS: '6',
      MAX_PUSH_STREAMS: '7',
      SOURCE_MAPS: 'true',
    });
    // The trailing slash, the blanks around the comma and the paths of the two VITE_ addresses are
    // gone. A given origin list replaces the default one instead of extending it, and
    // `uploadWindowMs` keeps its default because no variable sets it.
    expect(settings).toEqual({
      publicBaseUrl: 'https://mods.example.org',
      allowedOrigins: ['https://friend.example', 'capacitor://localhost'],
      corsOrigins: ['https://reader.example', 'http://localhost'],
      connectSources: ['https://catalogue.example.org', 'https://config.example.org'],
      limits: { ...DEFAULT_LIMITS, uploadsPerWindow: 3, reportsPerMinute: 4, downloadsPerMinute: 5, concurrentUploads: 6, pushStreams: 7 },
      sourceMaps: true,
    });
  });

  // The first four rows fail on a missing scheme, a wrong scheme, a query and credentials. Counts
  // must begin with a digit from 1 to 9, which rules out 0, words and a minus sign.
  it.each([
    ['PUBLIC_BASE_URL', 'mods.example.org'],
    ['PUBLIC_BASE_URL', 'ftp://mods.example.org'],
    ['PUBLIC_BASE_URL', 'http://mods.example.org/?x=1'],
    ['PUBLIC_BASE_URL', 'http://user:pw@mods.example.org'],
    ['ALLOWED_ORIGINS', 'friend.example'],
    ['CORS_ORIGINS', 'reader.example'],
    ['UPLOAD_RATE_LIMIT', '0'],
    ['MAX_CONCURRENT_UPLOADS', 'many'],
    ['MAX_PUSH_STREAMS', '-1'],
  ])('refuse %s=%j at start', (name, value) => {
    expect(() => settingsFromEnv({ [name]: value })).toThrow(SettingsError);
  });
});

describe('file addresses', () => {
  let server: TestServer | undefined;
  afterEach(async () => {
    await server?.close();
    // Cleared so that a following test whose server fails to start does not close this one again.
    server = undefined;
  });

  // If an address were built on any of these headers, the forged name would show up in it.
  const forgedHost = { host: 'attacker.example:666', 'x-forwarded-host': 'attacker.example', 'x-forwarded-proto': 'https' };

  async function uploadAndList(s: TestServer): Promise<string[]> {
    const created = (await (await fetch(`${s.origin}/zarvo/create-by-user`, { method: 'POST', body: uploadFormData() })).json()) as { id: number; fileUrl: string; thumbnailUrl: string; images: string[] };
    // Approval comes before the listing, so that the upload can appear among the public ones.
    s.store.approve(created.id);
    const listed = JSON.parse((await rawRequest(s.origin, '/zarvo/by-user?page=0', { headers: forgedHost })).body) as { fileUrl: string; thumbnailUrl: string; images: string[] }[];
    const byId = JSON.parse((await rawRequest(s.origin, `/zarvo/${created.id}`, { headers: forgedHost })).body) as { fileUrl: string };
    return [created.fileUrl, created.thumbnailUrl, ...created.images, ...listed.flatMap((m) => [m.fileUrl, m.thumbnailUrl, ...m.images]), byId.fileUrl];
  }

  it('are built on PUBLIC_BASE_URL, whatever Host the request names', async () => {
    // Passed straight to the server, not through `settingsFromEnv`; the path prefix must survive
    // and its trailing slash must not end up doubled.
    server = await startTestServer({ settings: { publicBaseUrl: 'https://mods.example.org/base/' } });
    const urls = await uploadAndList(server);
    // With one picture: three addresses from the upload answer, three from the list and one from
    // the lookup by id. An empty list would leave 4, so the loop below cannot pass without listed
    // addresses.
    expect(urls).toHaveLength(7);
    // A mod file's address carries the mod's name after its stored name.
    for (const url of urls) expect(url).toMatch(/^https:\/\/mods\.example\.org\/base\/zarvo\/files\/[a-z]+-[0-9a-f]{16}(\/[A-Za-z0-9_-]+)?\.[a-z]+$/);
  });

  it('are built on the listening address when no public one is set, never on Host', async () => {
    server = await startTestServer();
    const urls = await uploadAndList(server);
    for (const url of urls) expect(url.startsWith(`${server.origin}/zarvo/files/`), url).toBe(true);
  });
});
