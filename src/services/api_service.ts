import type { CatalogueVersionSource } from '../functions/startup/init_data_app.ts';
import { Category } from '../models/category.ts';
import { readList } from '../models/catalogue_json.ts';
import { ModZarvo } from '../models/mod_zarvo.ts';
import type { UploadProgress } from '../platform/http.ts';
import { DAY_SECONDS, type GetDataOptions, type NetworkHelper } from './network_helper.ts';

/** "download": most downloaded first; "newst": newest first (the server's spelling). */
export type ModOrder = 'download' | 'newst';

/** A file of the upload form; its part is named after the last "/" segment of `path`. */
export interface UploadFile {
  readonly path: string;
  readonly bytes: Uint8Array;
}

/** Per-call choices beyond the documented request; absent, the request is the documented one. */
export interface CallOptions {
  /** Go to the network for this call even when a fresh answer is cached (a pull to refresh). */
  readonly refresh?: boolean;
}

export interface CategoryCallOptions extends CallOptions {
  /** "newst" unless given. */
  readonly order?: ModOrder;
}

export interface UploadForm {
  readonly name: string;
  readonly author: string;
  readonly description: string;
  /** The chosen category's name. */
  readonly category: string;
  readonly file: UploadFile;
  readonly thumbnail: UploadFile;
  /** In the order chosen. */
  readonly images: readonly UploadFile[];
}

const THREE_DAYS = 3 * DAY_SECONDS;
/** A head start not taken by then is dropped: the screen it was for asks the network itself. */
export const HEAD_START_TTL_MS = 30_000;

interface HeadStart {
  readonly answer: Promise<unknown>;
  readonly at: number;
}

/**
 * Names one upload, the same on every retry of it, so that a server that stored a try whose answer
 * was lost stores no second copy; a server that does not know the header ignores it.
 */
export const UPLOAD_KEY_HEADER = 'Idempotency-Key';

export interface UploadOptions {
  /** The upload's client key: the same for every try of the same form. */
  readonly key?: string;
  readonly onProgress?: UploadProgress;
}

/** Every endpoint of the catalogue server, through one `NetworkHelper` for the whole run. */
export class ApiService implements CatalogueVersionSource {
  /** Once set (the catalogue's version changed), every catalogue GET of the run skips fresh entries. */
  forceRefresh = false;
  private readonly base: string;
  private readonly headStarts = new Map<string, HeadStart>();

  /** `baseUrl` is the server's origin (or base path); the endpoints live under its "/zarvo". */
  constructor(
    readonly networkHelper: NetworkHelper,
    baseUrl: string,
    private readonly now: () => number = Date.now,
  ) {
    this.base = `${baseUrl.replace(/\/+$/, '')}/zarvo`;
  }

  /**
   * Asks now for the category list, before the main screen exists to ask: start-up then waits on
   * one round trip, not on the screens' render. The first `fetchAllCategories` takes this answer (or
   * its failure) once; later calls ask anew.
   */
  headStartCategories(): Promise<Category[]> {
    const body = this.headStart(`${this.base}/category`, this.forceRefresh, { maxAge: THREE_DAYS });
    return body.then((answer) => readList(answer, 'list of Category').map((item) => Category.fromJson(item)));
  }

  /** The same for the first page of these categories' rows, for the first matching `fetchModByCategory`. */
  headStartCategoryRows(categoryNames: readonly string[], limit: number): Promise<ModZarvo[]>[] {
    return categoryNames.map((name) => this.headStart(...this.categoryRequest(name, limit, 0, {})).then((body) => ModZarvo.listFromJson(body)));
  }

  /** The matching head start's answer when there is a fresh one, else a request of its own. */
  private getData(url: string, force: boolean, options: GetDataOptions): Promise<unknown> {
    const key = headStartKey(url, force, options);
    const early = this.headStarts.get(key);
    if (early) {
      this.headStarts.delete(key);
      if (this.now() - early.at <= HEAD_START_TTL_MS) return early.answer;
    }
    return this.networkHelper.getData(url, force, options);
  }

  private headStart(url: string, force: boolean, options: GetDataOptions): Promise<unknown> {
    const key = headStartKey(url, force, options);
    const started = this.headStarts.get(key);
    if (started) return started.answer;
    const answer = this.networkHelper.getData(url, force, options);
    // Whoever takes it hears the failure; untaken, it must not surface as an unhandled rejection.
    answer.catch(() => undefined);
    this.headStarts.set(key, { answer, at: this.now() });
    return answer;
  }

  private categoryRequest(categoryName: string, limit: number, page: number, options: CategoryCallOptions): [string, boolean, GetDataOptions] {
    const query = { order_by: options.order ?? 'newst', order_type: 'DESC', page, limit, type: 0, is_verify: true };
    return [`${this.base}/category_filter/${encodeURIComponent(categoryName)}`, this.forceRefresh || options.refresh === true, { maxAge: THREE_DAYS, queryParameters: query }];
  }

  setForceRefresh(value: boolean): void {
    this.forceRefresh = value;
  }

  async fetchAllModsZarvo(page: number, limit: number): Promise<ModZarvo[]> {
    return this.mods(this.base, { page, limit });
  }

  async fetchAddonsBySearch(order: ModOrder, page: number, search: string, options: CallOptions = {}): Promise<ModZarvo[]> {
    return this.mods(`${this.base}/search`, { s: search, page, limit: 100, order_by: order, order_type: 'DESC' }, THREE_DAYS, options);
  }

  async fetchAllCategories(): Promise<Category[]> {
    const body = await this.getData(`${this.base}/category`, this.forceRefresh, { maxAge: THREE_DAYS });
    return readList(body, 'list of Category').map((item) => Category.fromJson(item));
  }

  async fetchModByCategory(categoryName: string, limit: number, page: number, options: CategoryCallOptions = {}): Promise<ModZarvo[]> {
    return ModZarvo.listFromJson(await this.getData(...this.categoryRequest(categoryName, limit, page, options)));
  }

  async fetchZarvoCommunity(page: number, options: CallOptions = {}): Promise<ModZarvo[]> {
    return this.mods(`${this.base}/by-user`, { page, limit: 100 }, DAY_SECONDS, options);
  }

  async getAddonByID(id: number, options: CallOptions = {}): Promise<ModZarvo> {
    const force = this.forceRefresh || options.refresh === true;
    const body = await this.networkHelper.getData(`${this.base}/${idText(id)}`, force, { maxAge: THREE_DAYS });
    return ModZarvo.fromJson(body);
  }

  /** The catalogue's version text; always from the network. */
  async getVersion(): Promise<string> {
    return versionText(await this.networkHelper.getData(`${this.base}/getVersion`, true, { maxAge: THREE_DAYS }));
  }

  /** The community's version text; always from the network. */
  async getVersionUser(): Promise<string> {
    return versionText(await this.networkHelper.getData(`${this.base}/getVersionUser`, true, { maxAge: THREE_DAYS }));
  }

  /** The mod's count as the server has it now, when its answer says ({"downloadCount": n}); else null. */
  async updateDownloadCount(id: number): Promise<number | null> {
    const body = await this.networkHelper.postData(`${this.base}/download/${idText(id)}`);
    const count = typeof body === 'object' && body !== null ? (body as { downloadCount?: unknown }).downloadCount : undefined;
    return typeof count === 'number' && Number.isSafeInteger(count) && count >= 0 ? count : null;
  }

  /** The size of the file at `fileUrl` as a HEAD request finds it; null when unknown. */
  fileSize(fileUrl: string, signal?: AbortSignal): Promise<number | null> {
    return this.networkHelper.fileSize(fileUrl, signal);
  }

  async reportItem(id: number): Promise<void> {
    await this.networkHelper.postData(`${this.base}/report/${idText(id)}`);
  }

  /** Text parts first, then the files, each as "application/octet-stream". */
  async uploadForm(form: UploadForm, options: UploadOptions = {}): Promise<ModZarvo> {
    const data = new FormData();
    data.append('name', form.name);
    data.append('author', form.author);
    data.append('description', form.description);
    data.append('category', form.category);
    data.append('type', '1');
    data.append('isVerify', 'false');
    const attach = (name: string, file: UploadFile) =>
      data.append(name, new Blob([file.bytes as Uint8Array<ArrayBuffer>], { type: 'application/octet-stream' }), fileNameOf(file.path));
    attach('file', form.file);
    attach('thumbnail', form.thumbnail);
    for (const image of form.images) attach('image', image);
    const headers = options.key === undefined ? undefined : { [UPLOAD_KEY_HEADER]: options.key };
    return ModZarvo.fromJson(await this.networkHelper.postData(`${this.base}/create-by-user`, { data, headers, onSendProgress: options.onProgress }));
  }

  private async mods(
    url: string,
    queryParameters: Record<string, string | number | boolean>,
    maxAge = THREE_DAYS,
    options: CallOptions = {},
  ): Promise<ModZarvo[]> {
    const force = this.forceRefresh || options.refresh === true;
    return ModZarvo.listFromJson(await this.networkHelper.getData(url, force, { maxAge, queryParameters }));
  }
}

export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

function idText(id: number): string {
  if (!Number.isSafeInteger(id)) throw new Error(`Not a mod id: ${id}`);
  return String(id);
}

function versionText(body: unknown): string {
  if (typeof body === 'string') return body;
  if (typeof body === 'number' || typeof body === 'boolean') return String(body);
  throw new Error('The version answer is not a text');
}

function headStartKey(url: string, force: boolean, options: GetDataOptions): string {
  return JSON.stringify([url, force, options.maxAge, options.queryParameters ?? null]);
}
