import type { HttpPort } from '../platform/http.ts';

/** Where the generator writes the list of packaged assets, as an asset path itself. */
export const ASSET_MANIFEST_PATH = 'assets/asset_manifest.json';
const ASSET_PREFIX = 'assets/';
/** The template grid waits this long before listing, so its progress indicator does not flicker. */
const LIST_DELAY_MS = 200;

export interface AssetServiceDeps {
  /** Fetch-level transport; asset paths are requested relative to `baseUrl`. */
  readonly http: HttpPort;
  /** The app's base path ("/" unless built for a sub-folder). */
  readonly baseUrl?: string;
  readonly delay?: (ms: number) => Promise<void>;
}

const realDelay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The packaged assets: the manifest, template listing and text assets ("assets/..."). */
export class AssetService {
  private readonly baseUrl: string;
  private readonly delay: (ms: number) => Promise<void>;
  private manifest: Promise<readonly string[]> | undefined;

  constructor(private readonly deps: AssetServiceDeps) {
    const base = deps.baseUrl ?? '/';
    this.baseUrl = base.endsWith('/') ? base : `${base}/`;
    this.delay = deps.delay ?? realDelay;
  }

  /** Every asset path starting with `prefix`, in manifest order, never a ".DS_Store". */
  async loadModFormAssets(prefix: string): Promise<string[]> {
    const paths = await this.readManifest();
    await this.delay(LIST_DELAY_MS);
    return paths.filter((path) => path.startsWith(prefix) && !path.includes('.DS_Store'));
  }

  /** The UTF-8 text of a packaged asset; fails when it is missing or unreadable. */
  async readTextAsset(path: string): Promise<string> {
    if (!path.startsWith(ASSET_PREFIX)) throw new Error(`Not an asset path: ${path}`);
    // Names may hold characters a URL gives a meaning to ("#", "?", "%"), so each segment is encoded.
    const url = this.baseUrl + path.split('/').map(encodeURIComponent).join('/');
    const response = await this.deps.http.fetch(url);
    // A missing asset must fail here, not come back as some fallback page's text.
    if (!response.ok) throw new Error(`Asset ${path} not loaded: HTTP ${response.status}`);
    return response.text();
  }

  /** The manifest is read once per run; a failed read is tried again next time. */
  private readManifest(): Promise<readonly string[]> {
    this.manifest ??= this.fetchManifest().catch((error: unknown) => {
      this.manifest = undefined;
      throw error;
    });
    return this.manifest;
  }

  private async fetchManifest(): Promise<readonly string[]> {
    const parsed: unknown = JSON.parse(await this.readTextAsset(ASSET_MANIFEST_PATH));
    if (!Array.isArray(parsed) || !parsed.every((entry): entry is string => typeof entry === 'string')) {
      throw new Error('The asset manifest is not a list of paths');
    }
    return Object.freeze([...parsed]);
  }
}
