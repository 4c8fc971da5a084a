import { settings } from '../config/settings.ts';
import { confirmAndOpen, type LinkDeps } from '../functions/links/external_links.ts';
import './text_link_widget.css';

export const FORM_REPORT_BUG_CONTENT = 'You will be taken to our bug report form in your browser.';

const FORM_REPORT_BUG_DIALOG = { title: 'Form Report Bug', content: FORM_REPORT_BUG_CONTENT, confirmText: 'OK' } as const;

interface CommonProps extends LinkDeps {
  readonly className?: string;
}

/** "Bug Report: " and the form service's name, opening the bug-report form. */
interface BugReportLinkProps extends CommonProps {
  readonly label?: undefined;
}

/** A label and a link text; without a `url` the line is plain text. */
interface LinkLineProps extends CommonProps {
  readonly label: string;
  readonly linkText: string;
  readonly url?: string | null;
}

export type TextLinkWidgetProps = BugReportLinkProps | LinkLineProps;

export function TextLinkWidget(props: TextLinkWidgetProps) {
  const { confirm, launcher, className } = props;
  const [label, linkText, url] =
    props.label === undefined
      ? ['Bug Report: ', settings.bugReportServiceName, settings.bugReportUrl]
      : [props.label, props.linkText, props.url ?? null];
  const open = (address: string) => void confirmAndOpen({ confirm, launcher }, FORM_REPORT_BUG_DIALOG, address);
  return (
    <p className={className ? `text-link text-reg-text ${className}` : 'text-link text-reg-text'}>
      {label}
      {url ? (
        // The text sits in a span of its own: the button's reset would undo a class on the button.
        <button type="button" className="plain-button touch-target text-link__button" onClick={() => open(url)}>
          <span className="text-reg-text text-bold text-underline">{linkText}</span>
        </button>
      ) : (
        <span className="text-reg-text text-bold text-underline">{linkText}</span>
      )}
    </p>
  );
}
