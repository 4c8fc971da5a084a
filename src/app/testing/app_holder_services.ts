/*
 * Builds the API client and the storage paths for tests from the ports of one given platform, so
 * that requests, files, log and time all go through what the caller set up.
 */
import type { Platform } from '../../platform/platform.ts';
import { StoragePaths } from '../../functions/storage/storage_paths.ts';
import { ApiService } from '../../services/api_service.ts';
import { NetworkHelper } from '../../services/network_helper.ts';
import type { AppHolderServices } from '../app_holders.ts';

/** The services the app-wide holders reach, on `platform`'s ports; no catalogue server answers here. */
export function appHolderServices(platform: Platform, catalogueBaseUrl = 'http://catalogue.test'): AppHolderServices {
  // Nothing is cached: two calls with the same platform give separate services that share its
  // ports.
  return {
    api: new ApiService(new NetworkHelper({ http: platform.catalogueHttp, files: platform.files, logger: platform.logger, clock: platform.clock }), catalogueBaseUrl),
    storagePaths: new StoragePaths(platform.device),
  };
}
