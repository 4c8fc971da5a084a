import { ButtonFeatureWidget } from './button_feature_widget.tsx';
import './button_form_request.css';

/** Content of the "Form Request" confirm; shown through `breakWord` so it wraps anywhere. */
export const FORM_REQUEST_CONTENT = 'You will be taken to our mod request form in your browser. Tell us which mod you would like to see.';

interface ButtonFormRequestProps {
  /**
   * Called on tap. The owner shows the confirm "Form Request" (content `breakWord(FORM_REQUEST_CONTENT)`,
   * button "OK") and on yes opens `settings.modRequestUrl`; the button itself stays presentational.
   */
  readonly onRequest: () => void;
}

/** Under an empty search result: asks for a mod that is not in the catalogue. */
export function ButtonFormRequest({ onRequest }: ButtonFormRequestProps) {
  return (
    <div className="button-form-request">
      <ButtonFeatureWidget text="Request" onTap={onRequest} />
    </div>
  );
}
