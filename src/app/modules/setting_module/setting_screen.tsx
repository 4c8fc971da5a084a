/*
 * Draws the settings tab: a version line above a column of buttons built from one constant table.
 * A tapped button runs its action with the app services that the component passes in, so the table
 * can live outside it. The version text arrives from the platform after the first frame, and
 * repeated taps on that same line open the error log.
 */
import { Routes } from '../../../config/routes/app_routes.ts';
import { useEffect, useRef, useState } from 'react';
import { appTheme } from '../../../config/theme/app_themes.ts';
import { CustomButtonWidget } from '../../../widgets/custom_button_widget.tsx';
import { ScaffoldAppBar } from '../../../widgets/scaffold_app_bar.tsx';
import { useAppServices, type AppServices } from '../../app_services.tsx';
import { showErrorLog } from './error_log_dialog.tsx';
import './setting_screen.css';
import { useScreenSize } from '../../../config/theme/screen_size.ts';

/** Taps on the version line that open the error log, as on a phone's build number. */
export const ERROR_LOG_TAPS = 5;

interface SettingButton {
  /**
   * Also serves as the React key of the button, so two entries must not share a label.
   */
  readonly label: string;
  readonly color: string;
  readonly action: (services: AppServices) => void;
}

/**
 * Read once when the module loads, so the button table keeps these colours for the whole run.
 */
const { secondaryContainer, tertiaryContainer } = appTheme.colorScheme;

/**
 * The order here is the order on screen.
 */
export const SETTING_BUTTONS: readonly SettingButton[] = [
  { label: 'How to install mods', color: secondaryContainer, action: ({ navigator }) => void navigator.pushNamed(Routes.guide) },
  { label: 'Report bug', color: tertiaryContainer, action: ({ platform, settings }) => void platform.launcher.openUrl(settings.bugReportUrl) },
  { label: 'Policy', color: tertiaryContainer, action: ({ dialogs }) => void dialogs.showDialogPolicy() },
  { label: 'More apps', color: tertiaryContainer, action: ({ navigator }) => void navigator.pushNamed(Routes.moreApp) },
  { label: 'Reported mods', color: tertiaryContainer, action: ({ navigator }) => void navigator.pushNamed(Routes.report) },
  { label: 'Rating', color: tertiaryContainer, action: ({ platform, settings }) => void platform.launcher.openStorePage(settings.appId) },
];

/** The Setting tab: the app's version and the buttons to help, forms, policy, more apps and rating. */
export function SettingScreen() {
  const services = useAppServices();
  const { platform } = services;
  const [version, setVersion] = useState('');
  // A ref and not state: the count must survive renders, but nothing drawn depends on it.
  const taps = useRef(0);

  useEffect(() => {
    // Read after the first frame; until then the label shows alone.
    let alive = true;
    const frame = requestAnimationFrame(() => {
      platform.device
        .info()
        .then((info) => alive && setVersion(info.appVersion))
        .catch((error: unknown) => platform.logger.warn('No package information', error));
    });
    // Cancelling the frame covers leaving before the request went out; the flag covers a request
    // already under way, whose late answer must not set state.
    return () => {
      alive = false;
      cancelAnimationFrame(frame);
    };
  }, [platform]);

  const sizes = useScreenSize();
  // 80% of the screen width: 400 gives 320.
  const width = Math.round(sizes.widthScreen * 0.8);
  const height = Math.round(sizes.heightScreen * sizes.pick(0.06, 0.07));

  const versionTapped = () => {
    // With a limit of 5, taps one to four return early; the fifth resets the count and opens the
    // log, so opening it again takes five more.
    taps.current++;
    if (taps.current < ERROR_LOG_TAPS) return;
    taps.current = 0;
    void showErrorLog(services);
  };

  return (
    <ScaffoldAppBar title="settings" padding={4}>
      <div className="setting-screen">
        <p className="setting-screen__version text-headline-small" onClick={versionTapped}>
          {'Version: ' + version}
        </p>
        {SETTING_BUTTONS.map((button) => (
          <div key={button.label} className="setting-screen__button">
            <CustomButtonWidget width={width} height={height} color={button.color} text={button.label} onTap={() => button.action(services)} />
          </div>
        ))}
      </div>
    </ScaffoldAppBar>
  );
}
