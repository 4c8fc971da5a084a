import { getAppFromJson, type MoreApp } from '../models/more_app.ts';
import { Failure } from '../models/failure.ts';
import type { ModZarvo } from '../models/mod_zarvo.ts';
import type { CloudBackend } from '../platform/cloud_backend.ts';
import type { Logger } from '../platform/logger.ts';
import type { PushMessage } from '../platform/push.ts';
import type { StateStorePort } from '../platform/state_store.ts';
import { NotificationService } from '../services/notification_service.ts';
import type { RemoteSettings } from './remote_settings.ts';
import { Routes, type AppRouteNavigator } from './routes/app_routes.ts';

export const PUSH_TOPICS = ['zarvo', 'zarvo-android'] as const;
/** The values activated last, kept so that they are in force from the very start of the next run. */
export const REMOTE_CONFIG_KEY = 'RemoteConfig';
export const REMOTE_FETCH_FAILED = 'loi fetch Remote';
export const MOD_UNAVAILABLE_TEXT = 'This mod is no longer available';
const NOT_FOUND = 404;

/** The recommended apps; a list that does not parse recommends nothing. */
export function readMoreApps(remote: RemoteSettings, logger?: Logger): MoreApp[] {
  try {
    return getAppFromJson(remote.getString('more_apps'));
  } catch (error) {
    logger?.warn('Remote "more_apps" unreadable', error);
    return [];
  }
}

/** A place that reports uncaught errors and rejections (the window). */
export interface ErrorEventSource {
  addEventListener(type: 'error', listener: (event: ErrorEvent) => void): void;
  addEventListener(type: 'unhandledrejection', listener: (event: PromiseRejectionEvent) => void): void;
}

export interface FireBaseModZarvoAppDeps {
  readonly backend: CloudBackend;
  readonly remote: RemoteSettings;
  readonly stateStore: StateStorePort;
  readonly navigator: AppRouteNavigator;
  readonly logger: Logger;
  readonly getAddonByID: (id: number) => Promise<ModZarvo>;
  /** Tells the user something in passing (a toast). */
  readonly notifyUser?: (text: string) => void;
  readonly errorEvents?: ErrorEventSource;
  /** The route that hands over to the main screen; pushes wait until it has gone. */
  readonly splashRoute?: string;
}

/**
 * Remote configuration, crash reporting and push messages, set up once by the splash. Activated
 * values take effect at once for whoever reads after them, and are stored so that the next start
 * begins with them: the main screen reads "priority_screen" right after the splash, usually before
 * this run's fetch has come back, so a change on the server shows from the next start on.
 */
export class FireBaseModZarvoApp {
  readonly notificationService: NotificationService;
  private background: Promise<unknown> = Promise.resolve();

  constructor(private readonly deps: FireBaseModZarvoAppDeps) {
    this.notificationService = new NotificationService(deps.backend.notifications, (m) => void this.handleMessage(m), deps.logger);
    const stored = deps.stateStore.read(REMOTE_CONFIG_KEY);
    if (stored === undefined) return;
    try {
      const values: unknown = JSON.parse(stored);
      if (isObject(values)) deps.remote.activate(values);
    } catch {
      // A damaged copy leaves the built-in defaults in force; the next fetch replaces it.
    }
  }

  /** Waits for the backend only; the three set-ups run on in the background, in this order. */
  async setUp(): Promise<void> {
    await this.deps.backend.initialize();
    this.background = Promise.allSettled([this.setUpRemoteConfig(), this.setUpCrashReports(), this.setUpPush()]);
  }

  /** Resolves when the background set-ups have finished (tests, and nothing else, wait for it). */
  settled(): Promise<unknown> {
    return this.background;
  }

  getPriorityScreen(): number {
    return this.deps.remote.getInt('priority_screen');
  }

  getMoreApp(): MoreApp[] {
    return readMoreApps(this.deps.remote);
  }

  getAdRequestInterstitial = (): number => this.deps.remote.getInt('ad_request_interstitial');
  getShowBannerAd = (): boolean => this.deps.remote.getBool('show_banner_ad');
  getShowNativeAdsList = (): boolean => this.deps.remote.getBool('show_native_ads_list');
  getCountVA = (): number => this.deps.remote.getInt('count_visible_ads');
  getDurationVA = (): number => this.deps.remote.getInt('duration_visible_ads');

  /** Crash reporting of render errors, which the app's root hands over. */
  reportUiError(error: unknown, componentStack?: string): void {
    this.deps.backend.crashReports.recordError({ source: 'render', error, detail: componentStack });
  }

  /**
   * Opens the mod a push message points at; any failure leaves the current screen as it is. A mod
   * the catalogue no longer has (or hides) is said so: a tap on a notification that does nothing
   * looks like a broken app.
   */
  async handleMessage(message: PushMessage): Promise<void> {
    const idText = message.data.id;
    if (idText === undefined || idText === null) return;
    try {
      const trimmed = idText.trim();
      if (!/^[+-]?\d+$/.test(trimmed)) throw new Error(`Push id is not a number: ${idText}`);
      const mod = await this.deps.getAddonByID(Number.parseInt(trimmed, 10)).catch((error: unknown) => {
        if (error instanceof Failure && error.code === NOT_FOUND) this.deps.notifyUser?.(MOD_UNAVAILABLE_TEXT);
        throw error;
      });
      if (mod.isHide) {
        this.deps.notifyUser?.(MOD_UNAVAILABLE_TEXT);
        throw new Error(`Push names hidden mod ${mod.id}`);
      }
      await this.afterSplash();
      this.deps.navigator.popUntilFirst();
      void this.deps.navigator.pushNamed(Routes.detail, { item: mod });
    } catch (error) {
      this.deps.logger.warn('Push message not opened', error);
    }
  }

  private async setUpRemoteConfig(): Promise<void> {
    try {
      const values = await this.deps.backend.remoteConfig.fetch();
      this.deps.remote.activate(values);
      this.deps.stateStore.write(REMOTE_CONFIG_KEY, JSON.stringify(values));
    } catch (error) {
      this.deps.logger.warn(REMOTE_FETCH_FAILED, error);
    }
  }

  private setUpCrashReports(): Promise<void> {
    const events = this.deps.errorEvents;
    const reports = this.deps.backend.crashReports;
    events?.addEventListener('error', (event) => reports.recordError({ source: 'window', error: event.error ?? event.message }));
    events?.addEventListener('unhandledrejection', (event) => reports.recordError({ source: 'promise', error: event.reason }));
    return Promise.resolve();
  }

  private async setUpPush(): Promise<void> {
    const { push } = this.deps.backend;
    const logger = this.deps.logger;
    try {
      await push.requestPermission();
      await this.notificationService.initialize();
    } catch (error) {
      logger.warn('Push set-up failed', error);
      return;
    }
    for (const topic of PUSH_TOPICS) {
      try {
        await push.subscribeToTopic(topic);
      } catch (error) {
        logger.warn(`Topic subscription failed: ${topic}`, error);
      }
    }
    void this.initPushNotifications();
  }

  private async initPushNotifications(): Promise<void> {
    const { push } = this.deps.backend;
    push.onMessageOpenedApp((message) => void this.handleMessage(message));
    push.onMessage((message) => {
      this.notificationService.showNotification(message).catch((error: unknown) => this.deps.logger.warn('Notification not shown', error));
    });
    try {
      const initial = await push.getInitialMessage();
      if (initial) await this.handleMessage(initial);
    } catch (error) {
      this.deps.logger.warn('No start-up push message', error);
    }
  }

  /**
   * A message that opened the app can come in while the splash is still the first route: pushing
   * above it would let the splash's hand-over replace the detail screen instead of itself.
   */
  private afterSplash(): Promise<void> {
    const splash = this.deps.splashRoute ?? Routes.splash;
    const navigator = this.deps.navigator;
    if (navigator.getStack()[0]?.name !== splash) return Promise.resolve();
    return new Promise((resolve) => {
      const unsubscribe = navigator.subscribe(() => {
        if (navigator.getStack()[0]?.name === splash) return;
        unsubscribe();
        resolve();
      });
    });
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
