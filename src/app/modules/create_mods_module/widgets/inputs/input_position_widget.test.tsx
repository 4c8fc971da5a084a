// @vitest-environment happy-dom
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { CreateModStatus } from '../../bloc/create_mod_enums.ts';
import { loadedEditor } from '../../bloc/testing/create_mod_fixtures.ts';
import { byLabel, entryField, flushAct, mountEditor, tap, typeText, type Mounted } from '../panels/testing/editor_harness.tsx';
import { InputPositionWidget } from './input_position_widget.tsx';
import { KeyBoardInputCustom } from './keyboard_input_custom.tsx';
import { TextController, useControllerText, useTextController } from './text_controller.ts';

/**
 * Kept at module level so the hook below can unmount even after a failed assertion. The entry page
 * is portalled into document.body, so one left behind would be found by the next test's queries.
 */
let mounted: Mounted | undefined;
afterEach(() => {
  mounted?.unmount();
  mounted = undefined;
});

/** A field whose value the test sets, as a panel rebuilt from a new state would; entered numbers come back as values. */
function fieldHost() {
  const entered: number[] = [];
  // Lives outside the component, so a test can change the value without going through the field.
  const value = new TextController('5');
  function Host() {
    const shown = useControllerText(value);
    return (
      <InputPositionWidget
        label="X"
        value={shown}
        onChanged={(n) => {
          entered.push(n);
          // For 1.5 this gives "1.5.0", a text nobody typed, so a field that followed its value
          // during an entry would show it at once.
          value.setText(`${n}.0`);
        }}
      />
    );
  }
  return { Host, entered, setValue: (next: string) => flushAct(() => value.setText(next)) };
}

const field = () => byLabel<HTMLInputElement>('X');
/**
 * Searches the whole document because the page is a portal, not a child of the field's own
 * elements.
 */
const entryOpen = () => document.querySelector('[aria-label="Text entry"]') !== null;

describe('InputPositionWidget', () => {
  it('starts on the value as a decimal number and follows new values while no entry is open', async () => {
    const { bloc } = await loadedEditor();
    const host = fieldHost();
    mounted = await mountEditor(bloc, <host.Host />);
    expect(field().value).toBe('5.0');
    // Only the starting text is rounded to the shown decimals; a followed value goes into the
    // field as it is, so all its digits appear here.
    await host.setValue('0.30000000000000004');
    expect(field().value).toBe('0.30000000000000004');
  });

  it('keeps what is typed while its entry is open, and follows values again once it closed', async () => {
    const { bloc } = await loadedEditor();
    const host = fieldHost();
    mounted = await mountEditor(bloc, <host.Host />);
    await tap(field());
    expect(entryField().value).toBe('5.0');
    await typeText(entryField(), '1.');
    await typeText(entryField(), '1.5');
    expect(host.entered).toEqual([1, 1.5]);
    expect(field().value).toBe('1.5');
    // A value arriving during an entry is remembered but not shown, so the typed text stays.
    await host.setValue('9.0');
    expect(field().value).toBe('1.5');

    // Closing makes the field take the latest value, "9.0" by now, without waiting for another
    // change; the "2.0" after it checks ordinary following.
    await tap(byLabel('Done'));
    expect(entryOpen()).toBe(false);
    await host.setValue('2.0');
    expect(field().value).toBe('2.0');
  });

  it.each([
    ['', 'Empty string'],
    ['-', 'Not a number: "-"'],
  ])('an entry of %j becomes the error %j and passes nothing on', async (text, error) => {
    const { bloc, states } = await loadedEditor();
    const host = fieldHost();
    mounted = await mountEditor(bloc, <host.Host />);
    await tap(field());
    await typeText(entryField(), text);
    expect(host.entered).toEqual([]);
    // One refused text gives two states, the error and then an update that still carries it. There
    // is no earlier pair, because opening the page writes the controller directly and does not
    // call onChanged.
    expect(states.map((s) => [s.status, s.error])).toEqual([
      [CreateModStatus.errorField, error],
      [CreateModStatus.update, error],
    ]);
  });
});

function PageHost({ maxLength, start = 'ab' }: { maxLength?: number; start?: string }) {
  // Differs from the starting text, so seeing "ab" later proves that the page wrote it.
  const controller = useTextController(() => 'old');
  const text = useControllerText(controller);
  const [open, setOpen] = useState(true);
  const [changes, setChanges] = useState<string[]>([]);
  return (
    <>
      <output aria-label="Caller text">{text}</output>
      <output aria-label="Changes">{changes.join('|')}</output>
      {open && (
        <KeyBoardInputCustom
          controller={controller}
          text={start}
          keyboardType="signedDecimal"
          maxLength={maxLength}
          onChanged={(t) => setChanges((c) => [...c, t])}
          onClose={() => setOpen(false)}
        />
      )}
    </>
  );
}

describe('KeyBoardInputCustom', () => {
  it('puts the starting text in the caller\'s controller, takes the focus, and the caller sees every keystroke', async () => {
    const { bloc } = await loadedEditor();
    mounted = await mountEditor(bloc, <PageHost />);
    expect(document.activeElement).toBe(entryField());
    expect(entryField().inputMode).toBe('decimal');
    expect(byLabel('Caller text').textContent).toBe('ab');
    await typeText(entryField(), 'abc');
    expect(byLabel('Caller text').textContent).toBe('abc');
    // Lists only "abc": the starting text "ab" reached the controller but was not reported as a
    // change.
    expect(byLabel('Changes').textContent).toBe('abc');
  });

  it('cuts input at the limit without a counter: a keystroke past it is refused', async () => {
    const { bloc } = await loadedEditor();
    mounted = await mountEditor(bloc, <PageHost maxLength={8} start="1234567" />);
    await typeText(entryField(), '12345678');
    await typeText(entryField(), '123456789');
    // The extra character is at the front here. Cutting to eight would give "91234567" and lose
    // the last digit; refusing keeps the full text as it was.
    await typeText(entryField(), '912345678');
    expect(entryField().value).toBe('12345678');
    // One entry for three inputs, since a refused keystroke leaves the text equal and the page
    // returns before reporting it.
    expect(byLabel('Changes').textContent).toBe('12345678');
    expect(document.body.textContent).not.toMatch(/\d+\s*\/\s*8/);
  });

  // The element labelled "Text entry" is the layer itself, so a tap on it has the same target and
  // currentTarget, which is how the page recognises a tap outside the bar.
  it.each([
    ['the done button', () => tap(byLabel('Done'))],
    ['the keyboard\'s submit', () => flushAct(() => entryField().form!.requestSubmit())],
    ['a tap outside the bar', () => tap(byLabel('Text entry'))],
  ])('closes on %s', async (_how, close) => {
    const { bloc } = await loadedEditor();
    mounted = await mountEditor(bloc, <PageHost />);
    await close();
    expect(entryOpen()).toBe(false);
  });

  it('takes the back key for itself: it closes and the editor stays', async () => {
    const { bloc } = await loadedEditor();
    mounted = await mountEditor(bloc, <PageHost />);
    await flushAct(() => void mounted!.navigator.handleBack());
    expect(entryOpen()).toBe(false);
    // The page's back handler returns true, so the key press ends there and the route below is not
    // popped.
    expect(mounted.navigator.top.name).toBe('edit-mod');
  });

  // The tap bubbles up to the same layer handler, but its target is the input, so it does not
  // count as outside.
  it('a tap on the bar itself keeps it open', async () => {
    const { bloc } = await loadedEditor();
    mounted = await mountEditor(bloc, <PageHost />);
    await tap(entryField());
    expect(entryOpen()).toBe(true);
  });
});
