/** The app's own window: orientation, the held launch screen, the back key and quitting. */
export interface AppLifecyclePort {
  lockPortrait(): Promise<void>;
  hideLaunchScreen(): Promise<void>;
  /** The system back key (and browser back on the web); returns the unsubscribe function. */
  onBackButton(listener: () => void): () => void;
  /** The app comes back to the front (the user returns from another app); returns the unsubscribe function. */
  onResume(listener: () => void): () => void;
  exitApp(): void;
  /** The page's address as it was opened ("/mod/12", "/search?q=car"); "/" where there is none. */
  address(): string;
  /** Shows `address` as the page's address without adding a step to the back history. */
  showAddress(address: string): void;
}
