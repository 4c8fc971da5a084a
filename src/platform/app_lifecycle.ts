/** The app's own window: orientation, the held launch screen, the back key and quitting. */
export interface AppLifecyclePort {
  lockPortrait(): Promise<void>;
  hideLaunchScreen(): Promise<void>;
  /** The system back key (and browser back on the web); returns the unsubscribe function. */
  onBackButton(listener: () => void): () => void;
  exitApp(): void;
}
