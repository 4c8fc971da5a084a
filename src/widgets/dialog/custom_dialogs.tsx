import type { ReactNode } from 'react';
import type { DialogOptions, Overlays } from '../../framework/overlays.ts';
import type { AppLifecyclePort } from '../../platform/app_lifecycle.ts';
import type { Clock } from '../../platform/clock.ts';
import type { GameBridgePort } from '../../platform/game_bridge.ts';
import type { LauncherPort } from '../../platform/launcher.ts';
import type { PreferencesPort } from '../../platform/preferences.ts';
import { adContentRating, MAX_AD_CONTENT_KEY, USER_AGE_KEY } from './ad_content_rating.ts';
import { CustomAlertDialog } from './custom_alert_dialog.tsx';
import { CustomButtonDialog } from './custom_button_dialog.tsx';
import { DialogBox, DialogText, type DialogBoxWidth } from './dialog_box.tsx';
import { DialogTexts } from './dialog_texts.ts';
import { FontSizePickerDialog } from './font_size_picker_dialog.tsx';
import { PickYearDialog } from './pick_year_dialog.tsx';
import { formatPolicyTime, policyButtonLabel, TIME_POLICY_KEY } from './policy_time.ts';

export interface CustomDialogsDeps {
  readonly overlays: Overlays;
  readonly preferences: PreferencesPort;
  readonly launcher: Pick<LauncherPort, 'openStorePage'>;
  readonly app: Pick<AppLifecyclePort, 'exitApp'>;
  readonly gameBridge: Pick<GameBridgePort, 'launchApp'>;
  /** Starts the game, or offers its store page when it is missing; plain launch when absent. */
  readonly openGame?: () => Promise<unknown>;
  readonly clock: Clock;
  readonly settings: { readonly appId: string; readonly gameAppId: string };
  readonly privacyPolicyText: string;
}

export interface SuccessOptions {
  readonly barrierDismissible?: boolean;
  readonly buttonSuccess?: string;
  /** Runs after the button closed the dialog; not when it was dismissed otherwise. */
  readonly funcProgress?: () => void | Promise<void>;
}

export interface VersionStatus {
  readonly installedVersion: string;
  readonly storeVersion: string;
}

type Close<T> = (value?: T) => void;

// Flutter-like defaults: the back key closes a dialog unless the dialog says otherwise.
const modal = (label: string, barrierDismissible: boolean, backDismissible = true): DialogOptions => ({
  barrierDismissible,
  backDismissible,
  label,
});

/** The app's shared dialogs; holds no state of its own, every dialog result goes back to its caller. */
export class CustomDialogs {
  constructor(private readonly deps: CustomDialogsDeps) {}

  private show<T>(build: (close: Close<T>) => ReactNode, options: DialogOptions): Promise<T | undefined> {
    return this.deps.overlays.showDialog<T>(build, options);
  }

  /** Yes gives true, "CANCEL" false; the back key gives undefined, which callers treat as no. */
  showDialogConfirm(content: string, title: string, confirmText: string): Promise<boolean | undefined> {
    return this.show<boolean>(
      (close) => (
        <CustomAlertDialog
          title={title}
          content={
            <DialogBox width="narrow" height="short">
              <DialogText>{content}</DialogText>
            </DialogBox>
          }
          actions={[
            <CustomButtonDialog
              key="no"
              label={DialogTexts.confirmCancel}
              color="secondary"
              width="pair"
              onPressed={() => close(false)}
            />,
            <CustomButtonDialog
              key="yes"
              label={confirmText}
              color="primary"
              width="pair"
              onPressed={() => close(true)}
            />,
          ]}
        />
      ),
      modal(title, false),
    );
  }

  async showDialogWarning(content: ReactNode, title: string): Promise<void> {
    await this.show<void>(
      (close) => (
        <CustomAlertDialog
          title={title}
          content={
            <DialogBox width="narrow" height="short">
              {content}
            </DialogBox>
          }
          actions={[
            <CustomButtonDialog key="ok" label={DialogTexts.warningOk} color="primary" onPressed={() => close()} />,
          ]}
        />
      ),
      modal(title, true),
    );
  }

  async showDialogSuccess(content: ReactNode, title: string, options: SuccessOptions = {}): Promise<void> {
    const { barrierDismissible = true, buttonSuccess = 'OK', funcProgress } = options;
    const tapped = await this.show<boolean>(
      (close) => (
        <CustomAlertDialog
          title={title}
          content={
            <DialogBox width="narrow" height="square">
              {content}
            </DialogBox>
          }
          actions={[
            <CustomButtonDialog
              key="ok"
              label={buttonSuccess.toUpperCase()}
              color="secondary"
              onPressed={() => close(true)}
            />,
          ]}
        />
      ),
      modal(title, barrierDismissible),
    );
    if (tapped) void funcProgress?.();
  }

  showDialogCreatModSuccess(): Promise<void> {
    const texts = DialogTexts.createSuccess;
    return this.showDialogSuccess(<DialogText align="justify">{texts.content}</DialogText>, texts.title, {
      barrierDismissible: false,
      buttonSuccess: texts.button,
    });
  }

  async exitAppDialog(): Promise<void> {
    const texts = DialogTexts.exitApp;
    await this.show<void>(
      (close) => (
        <CustomAlertDialog
          label={texts.content}
          content={
            <div className="exit-dialog">
              <DialogText>{texts.content}</DialogText>
              <div className="exit-dialog__buttons">
                <CustomButtonDialog
                  label={texts.cancel.toUpperCase()}
                  color="primaryContainer"
                  width="pair"
                  onPressed={() => close()}
                />
                <CustomButtonDialog
                  label={texts.quit.toUpperCase()}
                  color="secondary"
                  width="pair"
                  onPressed={() => this.deps.app.exitApp()}
                />
              </div>
            </div>
          }
        />
      ),
      modal(texts.content, false),
    );
  }

  /** True once the user accepted; the dialog cannot be dismissed any other way but quitting. */
  async pickYearDialog(): Promise<boolean> {
    const currentYear = this.deps.clock.now().getFullYear();
    const accepted = await this.show<boolean>(
      (close) => (
        <PickYearDialog
          currentYear={currentYear}
          onQuit={() => this.deps.app.exitApp()}
          onOpenPolicy={() => void this.showDialogPolicy()}
          onAccept={(year) => {
            // The dialog never fails: it closes even if the preferences could not be written.
            void this.acceptYear(year).finally(() => close(true));
          }}
        />
      ),
      modal(DialogTexts.yearOfBirth.title, false, false),
    );
    return accepted === true;
  }

  /** Stores the age for a user born in `year` and the ad-content rating it allows. */
  async acceptYear(year: number): Promise<void> {
    const age = this.deps.clock.now().getFullYear() - year;
    await this.deps.preferences.set(USER_AGE_KEY, String(age));
    await this.deps.preferences.set(MAX_AD_CONTENT_KEY, adContentRating(age));
  }

  async showUpdateDialog({ installedVersion, storeVersion }: VersionStatus): Promise<void> {
    const texts = DialogTexts.update;
    await this.showStoreOffer({
      title: texts.title,
      content: texts.content(installedVersion, storeVersion),
      width: 'wide',
      dismissLabel: texts.later.toUpperCase(),
      storeLabel: texts.update.toUpperCase(),
      barrierDismissible: false,
    });
  }

  async requestUserReview(): Promise<void> {
    const texts = DialogTexts.review;
    await this.showStoreOffer({
      title: texts.title,
      content: texts.content,
      width: 'narrow',
      dismissLabel: texts.cancel,
      storeLabel: texts.review,
      barrierDismissible: true,
    });
  }

  /** A message with two buttons: one closes, the other opens the app's store page and closes. */
  private async showStoreOffer(offer: {
    title: string;
    content: string;
    width: DialogBoxWidth;
    dismissLabel: string;
    storeLabel: string;
    barrierDismissible: boolean;
  }): Promise<void> {
    await this.show<void>(
      (close) => (
        <CustomAlertDialog
          title={offer.title}
          content={
            <DialogBox width={offer.width} height="short">
              <DialogText>{offer.content}</DialogText>
            </DialogBox>
          }
          actions={[
            <CustomButtonDialog
              key="dismiss"
              label={offer.dismissLabel}
              color="secondary"
              width="pair"
              onPressed={() => close()}
            />,
            <CustomButtonDialog
              key="store"
              label={offer.storeLabel}
              color="primary"
              width="pair"
              onPressed={() => {
                void this.funcGoToStore();
                close();
              }}
            />,
          ]}
        />
      ),
      modal(offer.title, offer.barrierDismissible),
    );
  }

  async showDialogPolicy(): Promise<void> {
    const texts = DialogTexts.policy;
    const label = policyButtonLabel(await this.readPolicyTime());
    await this.show<void>(
      (close) => (
        <CustomAlertDialog
          title={texts.title}
          scrollable
          content={<DialogText align="justify">{this.deps.privacyPolicyText}</DialogText>}
          actions={[
            <CustomButtonDialog
              key="accept"
              label={label}
              color="secondary"
              onPressed={() => void this.acceptPolicy().finally(() => close())}
            />,
          ]}
        />
      ),
      modal(texts.title, false),
    );
  }

  /** Records now as the time the policy was accepted, replacing any earlier time. */
  async acceptPolicy(): Promise<void> {
    await this.deps.preferences.set(TIME_POLICY_KEY, formatPolicyTime(this.deps.clock.now()));
  }

  private async readPolicyTime(): Promise<string | null> {
    try {
      return await this.deps.preferences.get(TIME_POLICY_KEY);
    } catch {
      return null;
    }
  }

  /** True once "Open Game" started the game; nothing when the dialog was closed otherwise. */
  async requestUserOpenGame(): Promise<true | undefined> {
    const texts = DialogTexts.openGame;
    const tapped = await this.show<boolean>(
      (close) => (
        <CustomAlertDialog
          title={texts.title}
          content={
            <DialogBox width="narrow" height="short">
              <DialogText>{texts.content}</DialogText>
            </DialogBox>
          }
          actions={[
            <CustomButtonDialog
              key="open"
              label={texts.button.toUpperCase()}
              color="secondary"
              onPressed={() => close(true)}
            />,
          ]}
        />
      ),
      modal(texts.title, true),
    );
    if (tapped !== true) return undefined;
    // Awaited, so that whoever goes on afterwards finds what the start of the game made.
    await this.openGame();
    return true;
  }

  async requestUserInstall(): Promise<void> {
    const texts = DialogTexts.gameMissing;
    await this.show<void>(
      (close) => (
        <CustomAlertDialog
          title={texts.title}
          content={<DialogText align="justify">{texts.content}</DialogText>}
          actions={[
            <CustomButtonDialog
              key="install"
              label={texts.button.toUpperCase()}
              color="secondary"
              onPressed={() => {
                void this.funcGoToStore(this.deps.settings.gameAppId);
                close();
              }}
            />,
          ]}
        />
      ),
      modal(texts.title, true),
    );
  }

  /** Opens the store page of `appID` (the app's own by default); a platform that cannot is ignored. */
  async funcGoToStore(appID: string = this.deps.settings.appId): Promise<void> {
    try {
      await this.deps.launcher.openStorePage(appID);
    } catch {
      // Nothing to tell the user: the dialog that asked closes either way.
    }
  }

  /** The brush size chosen with "OK", or undefined when the dialog was dismissed. */
  showFontSizePicker(brushSize: number): Promise<number | undefined> {
    return this.show<number>(
      (close) => <FontSizePickerDialog brushSize={brushSize} onDone={(size) => close(size)} />,
      modal(DialogTexts.brushSize.title, true),
    );
  }

  private async openGame(): Promise<void> {
    try {
      if (this.deps.openGame) await this.deps.openGame();
      else await this.deps.gameBridge.launchApp(this.deps.settings.gameAppId);
    } catch {
      // The game could not be started: the user is back where they were.
    }
  }
}
