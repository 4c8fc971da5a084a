import { useState } from 'react';
import { CustomAlertDialog } from './custom_alert_dialog.tsx';
import { CustomButtonDialog } from './custom_button_dialog.tsx';
import { DialogTexts } from './dialog_texts.ts';
import { PickYearWidget, START_YEAR } from './pick_year_widget.tsx';
import { useScreenSize } from '../../config/theme/screen_size.ts';

export interface PickYearDialogProps {
  readonly currentYear: number;
  readonly onAccept: (year: number) => void;
  readonly onQuit: () => void;
  readonly onOpenPolicy: () => void;
}

export function PickYearDialog({ currentYear, onAccept, onQuit, onOpenPolicy }: PickYearDialogProps) {
  const sizes = useScreenSize();
  const [year, setYear] = useState(Math.min(START_YEAR, currentYear));
  const texts = DialogTexts.yearOfBirth;
  const buttonWidth = sizes.widthScreen * 0.3;
  const margin = sizes.widthScreen * 0.03;
  return (
    <CustomAlertDialog
      title={texts.title}
      content={
        <div className="pick-year">
          <div style={{ marginBlock: margin, maxWidth: '100%' }}>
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
        <CustomButtonDialog key="quit" label={texts.quit} width={buttonWidth} color="secondary" onPressed={onQuit} />,
        <CustomButtonDialog
          key="accept"
          label={texts.accept}
          width={buttonWidth}
          color="primary"
          onPressed={() => onAccept(year)}
        />,
      ]}
    />
  );
}
