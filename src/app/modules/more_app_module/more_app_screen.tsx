/*
 * Shows a grid of other apps once the stored age has passed the gate. The age check starts when
 * the screen mounts, and its outcome moves a single status; the grid is drawn for 'allowed' alone.
 * The app list is read anew on each render and handed down to the cells. A tapped cell opens the
 * app's store page and logs the tap, and each icon follows its own loading, so one broken picture
 * leaves the others alone.
 */
import { useEffect, useState } from 'react';
import type { MoreApp } from '../../../models/more_app.ts';
import { readMoreApps } from '../../../config/cloud_services.ts';
import { ScaffoldAppBar } from '../../../widgets/scaffold_app_bar.tsx';
import { useAppServices } from '../../app_services.tsx';
import { ProgressSpinner } from '../../../widgets/progress_spinner.tsx';
import { BackArrowButton } from '../../../widgets/back_arrow_button.tsx';
import { MoreAppFunc } from './more_app_func.ts';
import './more_app_screen.css';

export const AGE_UNAVAILABLE_TEXT = 'More apps section is unavailable for your selected age !!';
export const ICON_APP_IMAGE = '/assets/images/icon_app.png';
export const NO_APPS_TEXT = 'No other apps yet';

/**
 * 'refused' is an age that was read and is 12 or less; 'failed' is a check that rejected, for
 * example on a stored text that is no whole number.
 */
type AgeCheck = 'pending' | 'allowed' | 'refused' | 'failed';

/** Other apps worth a look, shown only to users over 12. */
export function MoreAppScreen() {
  const { navigator, platform, remote } = useAppServices();
  const apps = readMoreApps(remote, platform.logger);
  const [age, setAge] = useState<AgeCheck>('pending');

  useEffect(() => {
    // Cleared on cleanup, so an answer that comes after the screen has closed, or for an earlier
    // platform, no longer sets the state.
    let live = true;
    new MoreAppFunc(platform.preferences, platform.logger).checkAge().then(
      (allowed) => live && setAge(allowed ? 'allowed' : 'refused'),
      (error: unknown) => {
        // Logged even when the screen is gone; only the state change depends on `live`.
        platform.logger.warn('Age check failed', error);
        if (live) setAge('failed');
      },
    );
    return () => {
      live = false;
    };
  }, [platform]);

  return (
    <ScaffoldAppBar title="More apps" leading={<BackArrowButton onTap={() => navigator.pop()} />}>
      {age === 'allowed' ? (
        <MoreAppGrid apps={apps} />
      ) : (
        <div className="more-app__center">
          {age === 'failed' ? <ProgressSpinner /> : <p className="more-app__notice text-title-medium">{AGE_UNAVAILABLE_TEXT}</p>}
        </div>
      )}
    </ScaffoldAppBar>
  );
}

/**
 * Keys join the package name and the position, so two entries with the same package still get
 * different keys.
 */
function MoreAppGrid({ apps }: { readonly apps: readonly MoreApp[] }) {
  return (
    <div className="more-app__scroll">
      <ul className="more-app__grid" aria-label="More apps">
        {apps.map((app, i) => (
          <li key={`${app.packageName}-${i}`} className="more-app__grid-cell">
            <MoreAppCell app={app} />
          </li>
        ))}
      </ul>
      {/* The grid stays, empty: the message only says why nothing is in it. */}
      {apps.length === 0 && (
        <p className="more-app__empty more-app__notice text-title-medium">
          {NO_APPS_TEXT}
        </p>
      )}
    </div>
  );
}

function MoreAppCell({ app }: { readonly app: MoreApp }) {
  const { platform, holders } = useAppServices();
  // The event is logged without waiting for the store page, so it counts taps, not pages that
  // opened.
  const open = () => {
    void platform.launcher.openStorePage(app.packageName);
    holders.analytics.logEvent('more_apps_click', { more_apps_name: app.name });
  };
  return (
    <button type="button" className="plain-button more-app__cell" aria-label={app.name} onClick={open}>
      <AppIcon url={app.icon.trim()} />
      <span className="more-app__name text-item-title">
        {app.name}
      </span>
    </button>
  );
}

/** The icon over a grey-scale stand-in that shows while it loads and when it fails. */
function AppIcon({ url }: { readonly url: string }) {
  const [phase, setPhase] = useState<'loading' | 'ready' | 'error'>('loading');
  return (
    <span className="more-app__icon">
      {phase !== 'ready' && <img className="more-app__fallback" src={ICON_APP_IMAGE} alt="" />}
      {phase !== 'error' && (
        <img
          className={phase === 'ready' ? 'more-app__picture more-app__picture--ready' : 'more-app__picture'}
          src={url}
          alt=""
          onLoad={() => setPhase('ready')}
          onError={() => setPhase('error')}
        />
      )}
    </span>
  );
}
