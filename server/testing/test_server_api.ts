import { FakeClock, MemoryCacheStore, MemoryFiles, MemoryLogger } from '../../src/platform/memory/index.ts';
import { ApiService } from '../../src/services/api_service.ts';
import { NetworkHelper } from '../../src/services/network_helper.ts';
import type { TestServer } from './test_server.ts';

/** The app's catalogue client over real HTTP to `server`, never answering from its cache. */
export function testServerApi(server: TestServer): ApiService {
  const helper = new NetworkHelper({
    http: { fetch: (url, init) => fetch(url, init) },
    files: new MemoryFiles(),
    logger: new MemoryLogger(),
    clock: new FakeClock(),
    cacheStore: new MemoryCacheStore(),
  });
  const service = new ApiService(helper, server.origin);
  service.setForceRefresh(true);
  return service;
}
