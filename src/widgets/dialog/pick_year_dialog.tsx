/*
 * Asks for the year of birth on a wheel and offers to accept it or quit. The chosen year stays in
 * the dialog's state, updated by the wheel, and goes out only through onAccept. The dialog stores
 * nothing and closes nothing itself: accepting, quitting and opening the policy are all left to
 * the caller's callbacks.
 */
import { useState } from 'react';
import { CustomAlertDialog } from './custom_alert_dialog.tsx';
import { CustomButtonDialog } from './custom_button_dialog.tsx';
import { DialogTexts } from './dialog_texts.ts';
import { PickYearWidget, START_YEAR } from './pick_year_widget.tsx';

export interface PickYearDialogProps {
  readonly currentYear: number;
  readonly onAccept: (year: number) => void;
  readonly onQuit: () => void;
  readonly onOpenPolicy: () => void;
}

export function PickYearDialog({ currentYear, onAccept, onQuit, onOpenPolicy }: PickYearDialogProps) {
  // With 2025 as the current year the wheel starts on 2000; with a device clock set to 1999 it
  // starts on 1999, so the start never lies past the wheel's last row.
  const [year, setYear] = useState(Math.min(START_YEAR, currentYear));
  const texts = DialogTexts.yearOfBirth;
  return (
    <CustomAlertDialog
      title={texts.title}
      content={
        <div className="pick-year">
          <div className="pick-year__wheel-frame">
            <PickYearWidget lastYear={currentYear} value={year} onChange={setYear} />
          </div>
          <p className="pick-year__policy">
            {texts.policyLead}
            <button type="button" className="dialog-link touch-target" onClick={onOpenPolicy}>
              {texts.policyLink}
            </button>
            {texts.policyTail}
          </p>
        </div>
      }
      actions={[
        <CustomButtonDialog key="quit" label={texts.quit} width="third" color="secondary" onPressed={onQuit} />,
        <CustomButtonDialog
          key="accept"
          label={texts.accept}
          width="third"
          color="primary"
          onPressed={() => onAccept(year)}
        />,
      ]}
    />
  );
}
