// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { setTestScreen } from '../config/theme/testing/test_screen.ts';
import { Failure } from '../models/failure.ts';
import { DataSource, DataSourceExtension } from '../services/error_handler.ts';
import { refusalText } from '../services/server_refusal.ts';
import { FailureAPIWidget, failureDetails } from './failure_api_widget.tsx';

// Tells React that act is supported here, which keeps it from logging warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Shared with afterEach, which unmounts whatever the last test rendered, whether through show or
 * directly.
 */
let root: Root | undefined;

beforeAll(() => {
  setTestScreen({ width: 412, height: 915 });
});

afterEach(() => {
  // Unmounts before the body is cleared, so React still finds its nodes where it put them.
  act(() => root?.unmount());
  document.body.innerHTML = '';
});

/**
 * Without extra the widget gets no children and draws its own end spacer; with it, a button of
 * that text takes the spacer's place.
 */
function show(failure: Failure, extra?: string): HTMLElement {
  const container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
  act(() => root!.render(<FailureAPIWidget failure={failure}>{extra && <button type="button">{extra}</button>}</FailureAPIWidget>));
  return container;
}

describe('FailureAPIWidget', () => {
  // The icon follows the failure's code: -6 has its own picture, and other codes below 400 share
  // the warning sign.
  it.each([
    ['no connection', DataSource.NO_INTERNET_CONNECTION, 'No connection', 'Please check your internet connection'],
    ['DEFAULT', DataSource.DEFAULT, 'Warning', 'Something went wrong. Try again later'],
    ['a time-out', DataSource.CONNECT_TIMEOUT, 'Warning', 'Timeout error. Try again later'],
  ])('shows %s with its icon and message', (_kind, source, icon, message) => {
    const view = show(DataSourceExtension.getFailure(source));
    expect(view.querySelector('[role="img"]')?.getAttribute('aria-label')).toBe(icon);
    // The icon's name is an attribute and adds no text, so the message is all there is.
    expect(view.textContent).toBe(message);
  });

  it('shows the status number of a 404 in place of an icon', () => {
    const view = show(DataSourceExtension.getFailure(DataSource.NOT_FOUND));
    expect(view.querySelector('[role="img"]')).toBeNull();
    // textContent joins elements without a space, hence "404Url".
    expect(view.textContent).toBe('404Url not found. Try again later');
  });

  it("shows a refusal's reason in the server's words under the table message, above the extra element", () => {
    const reason = 'Field name must be 3 to 50 characters';
    const view = show(DataSourceExtension.getFailure(DataSource.BAD_REQUEST).withReason(reason), 'Retry');
    const texts = [...view.querySelectorAll('[role="alert"] > *')].map((element) => element.textContent);
    // Only direct children of the alert are listed, in order; the empty string is the gap between
    // the status number and the message.
    expect(texts).toEqual(['400', '', 'Bad request. Try again later', refusalText(reason), 'Retry']);
  });

  it('puts the extra element under the message', () => {
    // A code of -7 is below 400, so a warning icon and not a number stands above the message.
    const view = show(new Failure(-7, 'Something went wrong. Try again later'), 'Retry');
    const alert = view.querySelector('[role="alert"]')!;
    expect(alert.lastElementChild?.textContent).toBe('Retry');
  });

  it.each([
    ['a status the mapping knows', DataSource.INTERNAL_SERVERERROR],
    ['no connection', DataSource.NO_INTERNET_CONNECTION],
  ])('keeps the technical side of %s behind "Details", under the plain message', (_case, source) => {
    const failure = DataSourceExtension.getFailure(source);
    const container = document.createElement('div');
    document.body.append(container);
    root = createRoot(container);
    // Rendered here without show, which has no way to pass showDetails.
    act(() => root!.render(<FailureAPIWidget failure={failure} showDetails />));
    const details = container.querySelector('details')!;
    expect(details.open).toBe(false);
    expect(details.querySelector('summary')?.textContent).toBe('Details');
    // The text of a closed details element is still in the document, so it can be read without
    // opening it.
    expect(details.textContent).toContain(DataSourceExtension.toText(source));
    // The child selector skips the paragraph nested in the details and finds the message.
    expect(container.querySelector('[role="alert"] > p')?.textContent).toBe(failure.message);
  });

  it('names every kind that shares a code, and a code no kind has by itself', () => {
    const timeouts = failureDetails(DataSourceExtension.getFailure(DataSource.CONNECT_TIMEOUT));
    // Checks for containment because kinds that share a code are joined with " or " in one text.
    expect(timeouts).toContain(DataSourceExtension.toText(DataSource.CONNECT_TIMEOUT));
    // No kind maps to 418, so the bracketed part is left out altogether.
    expect(failureDetails(new Failure(418, 'Teapot'))).toBe('Error code 418');
  });
});
