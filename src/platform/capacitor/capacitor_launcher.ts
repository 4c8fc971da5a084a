import { Browser, type BrowserPlugin } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';
import { Share, type SharePlugin } from '@capacitor/share';
import type { FilesPort } from '../files.ts';
import type { LauncherPort } from '../launcher.ts';
import { consoleLogger, type Logger } from '../logger.ts';
import { mimeTypeOf } from './mime_types.ts';
import { baseName, joinPath } from '../paths.ts';

export interface CapacitorLauncherOptions {
  /** Reads the file that the browser build shares or downloads. */
  readonly files: FilesPort;
  /** The app's cache folder, where Android's share sheet takes a shared file from. */
  readonly cacheFolder?: () => Promise<string>;
  readonly logger?: Logger;
  /** True on Android; the running platform by default. */
  readonly native?: boolean;
  readonly browser?: BrowserPlugin;
  readonly share?: SharePlugin;
}

/**
 * Web pages open in a Custom Tab on Android and in a new tab on the web. Other schemes (the store's
 * "market:", "mailto:") are handed to Android by navigating to them: the Capacitor WebView turns a
 * navigation away from the app into a system view intent. Android gives no answer when nothing can
 * handle it, so those calls report true.
 */
export class CapacitorLauncher implements LauncherPort {
  private readonly files: FilesPort;
  private readonly cacheFolder: (() => Promise<string>) | undefined;
  private readonly logger: Logger;
  private readonly native: boolean;
  private readonly browser: BrowserPlugin;
  private readonly share: SharePlugin;

  constructor(options: CapacitorLauncherOptions) {
    this.files = options.files;
    this.cacheFolder = options.cacheFolder;
    this.logger = options.logger ?? consoleLogger;
    this.native = options.native ?? Capacitor.isNativePlatform();
    this.browser = options.browser ?? Browser;
    this.share = options.share ?? Share;
  }

  async openUrl(url: string): Promise<boolean> {
    try {
      if (!this.native) return openTab(url);
      if (/^https?:/i.test(url)) await this.browser.open({ url });
      else window.location.href = url;
      return true;
    } catch (error) {
      this.logger.warn(`Launcher: cannot open ${url}`, error);
      return false;
    }
  }

  openStorePage(appId: string): Promise<boolean> {
    const id = encodeURIComponent(appId);
    return this.openUrl(this.native ? `market://details?id=${id}` : `https://play.google.com/store/apps/details?id=${id}`);
  }

  async openFileWith(path: string, mimeType?: string): Promise<boolean> {
    if (this.native) {
      try {
        // The system share sheet; the chooser answers once an app took the file (or rejects on cancel).
        await this.share.share({ files: [`file://${path}`] });
        return true;
      } catch (error) {
        this.logger.info(`Launcher: ${path} was not handed over (${String(error)})`);
        return false;
      }
    }
    let bytes: Uint8Array;
    try {
      bytes = await this.files.readBytes(path);
    } catch (error) {
      this.logger.warn(`Launcher: cannot read ${path}`, error);
      return false;
    }
    const name = baseName(path);
    const file = new File([bytes.buffer instanceof ArrayBuffer ? (bytes as Uint8Array<ArrayBuffer>) : bytes.slice()], name, {
      type: mimeType ?? mimeTypeOf(name),
    });
    if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
      try {
        await navigator.share({ files: [file], title: name });
        return true;
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return false;
        this.logger.warn(`Launcher: sharing ${name} failed; downloading it instead`, error);
      }
    }
    download(file);
    return true;
  }

  async shareFile(name: string, bytes: Uint8Array, mimeType: string): Promise<boolean> {
    if (!this.native) {
      try {
        download(new File([bytes.slice()], name, { type: mimeType }));
        return true;
      } catch (error) {
        this.logger.warn(`Launcher: cannot download ${name}`, error);
        return false;
      }
    }
    let path: string;
    try {
      if (!this.cacheFolder) throw new Error('No cache folder');
      path = joinPath(await this.cacheFolder(), name);
      await this.files.writeBytes(path, bytes);
    } catch (error) {
      this.logger.warn(`Launcher: cannot write ${name} for sharing`, error);
      return false;
    }
    return this.openFileWith(path, mimeType);
  }
}

function openTab(url: string): boolean {
  const opened = window.open(url, '_blank');
  if (opened === null) return false;
  try {
    opened.opener = null;
  } catch {
    // A cross-origin window may refuse; it was opened all the same.
  }
  return true;
}

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // The download has started reading the blob by then.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}
