import { App, type AppPlugin } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { ScreenOrientation, type ScreenOrientationPlugin } from '@capacitor/screen-orientation';
import { SplashScreen, type SplashScreenPlugin } from '@capacitor/splash-screen';
import type { AppLifecyclePort } from '../app_lifecycle.ts';
import { consoleLogger, type Logger } from '../logger.ts';

export interface CapacitorAppLifecycleOptions {
  readonly logger?: Logger;
  /** True on Android; the running platform by default. */
  readonly native?: boolean;
  readonly app?: AppPlugin;
  readonly orientation?: ScreenOrientationPlugin;
  readonly splash?: SplashScreenPlugin;
}

/** The id of the launch screen in index.html, and how long its "hidden" fade takes in the theme. */
const LAUNCH_SCREEN_ID = 'launch-screen';
const LAUNCH_SCREEN_FADE_MS = 300;

/** Marks the history entry that keeps browser back inside the app. */
const BACK_GUARD = { zarvoBackGuard: true } as const;

/**
 * The back key comes from the App plugin on Android (a listener there also stops Android from
 * closing the app on its own). In the browser, one guard history entry sits above the page: browser
 * back pops it, the listeners run, and the guard is pushed again, so back never leaves the app.
 */
export class CapacitorAppLifecycle implements AppLifecyclePort {
  private readonly logger: Logger;
  private readonly native: boolean;
  private readonly app: AppPlugin;
  private readonly orientation: ScreenOrientationPlugin;
  private readonly splash: SplashScreenPlugin;
  private readonly backListeners = new Set<() => void>();
  private stopBackSource: () => void;
  /** The address last shown; browser back lands on an older entry, and the guard takes this one back. */
  private shown: string | null = null;

  constructor(options: CapacitorAppLifecycleOptions = {}) {
    this.logger = options.logger ?? consoleLogger;
    this.native = options.native ?? Capacitor.isNativePlatform();
    this.app = options.app ?? App;
    this.orientation = options.orientation ?? ScreenOrientation;
    this.splash = options.splash ?? SplashScreen;
    this.stopBackSource = this.native ? this.listenToBackKey() : this.guardBrowserBack();
  }

  async lockPortrait(): Promise<void> {
    try {
      await this.orientation.lock({ orientation: 'portrait' });
    } catch (error) {
      // Browsers lock the orientation only in full screen, if at all.
      if (this.native) this.logger.warn('Portrait lock failed', error);
      else this.logger.info('Portrait lock is not available in this browser');
    }
  }

  async hideLaunchScreen(): Promise<void> {
    try {
      await this.splash.hide();
    } catch (error) {
      this.logger.warn('Hiding the splash screen failed', error);
    }
    const element = document.getElementById(LAUNCH_SCREEN_ID);
    if (element === null) return;
    element.classList.add('hidden');
    await new Promise((resolve) => setTimeout(resolve, LAUNCH_SCREEN_FADE_MS + 50));
    element.remove();
  }

  onBackButton(listener: () => void): () => void {
    this.backListeners.add(listener);
    return () => this.backListeners.delete(listener);
  }

  onResume(listener: () => void): () => void {
    if (this.native) {
      const handle = this.app.addListener('resume', listener);
      handle.catch((error: unknown) => this.logger.warn('Cannot listen to the app coming back', error));
      return () => void handle.then((h) => h.remove()).catch(() => undefined);
    }
    if (typeof document === 'undefined') return () => undefined;
    const onVisible = (): void => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', onVisible);
    return () => document.removeEventListener('visibilitychange', onVisible);
  }

  exitApp(): void {
    if (this.native) {
      this.app.exitApp().catch((error: unknown) => this.logger.warn('Exit failed', error));
      return;
    }
    // A page cannot close its own tab; it stops and says so. Browser back works normally again.
    this.stopBackSource();
    this.stopBackSource = () => undefined;
    showClosedNote();
  }

  address(): string {
    if (typeof window === 'undefined') return '/';
    return window.location.pathname + window.location.search;
  }

  showAddress(address: string): void {
    if (typeof window === 'undefined' || address === this.address()) return;
    // The current entry may be the back guard: it keeps its state and takes the new address.
    window.history.replaceState(window.history.state, '', address);
    this.shown = address;
  }

  private fireBack(): void {
    for (const listener of [...this.backListeners]) {
      try {
        listener();
      } catch (error) {
        this.logger.error('A back-button listener failed', error);
      }
    }
  }

  private listenToBackKey(): () => void {
    const handle = this.app.addListener('backButton', () => this.fireBack());
    handle.catch((error: unknown) => this.logger.warn('Cannot listen to the back key', error));
    return () => void handle.then((h) => h.remove()).catch(() => undefined);
  }

  private guardBrowserBack(): () => void {
    if (typeof window === 'undefined') return () => undefined;
    // After a reload the browser keeps the guard as the current entry; don't stack another one.
    if (!isBackGuard(window.history.state)) window.history.pushState(BACK_GUARD, '');
    const onPopState = (): void => {
      window.history.pushState(BACK_GUARD, '', this.shown ?? '');
      this.fireBack();
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }
}

function isBackGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as { zarvoBackGuard?: unknown }).zarvoBackGuard === true;
}

function showClosedNote(): void {
  const note = document.createElement('main');
  note.id = 'app-closed';
  note.style.cssText =
    'box-sizing:border-box;min-height:100vh;margin:0;padding:24px;display:flex;flex-direction:column;' +
    'align-items:center;justify-content:center;gap:8px;text-align:center;' +
    'background:#22272f;color:#ffffff;font:16px/1.5 Montserrat,system-ui,sans-serif';
  const title = document.createElement('p');
  title.style.margin = '0';
  title.textContent = 'The app has been closed.';
  const hint = document.createElement('p');
  hint.style.cssText = 'margin:0;opacity:0.7;font-size:14px';
  hint.textContent = 'Reload the page to open it again.';
  note.append(title, hint);
  document.body.replaceChildren(note);
}
