/*
 * Checks that errors from opening a project become plain sentences for the user. Broken texts go
 * through the real `loadProjectForEditing`, and the message it throws is handed to
 * `projectLoadFailureText`, so a change in the reader's wording that the patterns no longer
 * recognise shows up here.
 */
import { describe, expect, it } from 'vitest';
import { ModFormatError } from '../models/mod_format_error.ts';
import { ProjectItem } from '../models/project_item.ts';
import { loadProjectForEditing } from './project_codec.ts';
import { projectLoadFailureText, type ProjectFilePresence } from './project_load_failure.ts';

/** The message the editor keeps when it fails to open `text`. */
function openingError(text: string): string {
  try {
    loadProjectForEditing(text);
  } catch (error) {
    return (error as Error).message;
  }
  // Reached only when the text loads without error; throwing keeps a wrongly accepted text from
  // passing as a failure message.
  throw new Error('the text opened');
}

const part = (over: Record<string, unknown> = {}) => ({ mainTexture: 'AAAA', pixelsPerUnit: 1, ...over });
/**
 * Starts from a valid project and replaces top-level fields, so the override is the only thing
 * that can make loading fail.
 */
const projectJson = (over: Record<string, unknown> = {}) => JSON.stringify({ ...JSON.parse(validText()), ...over });
function validText(): string {
  return new ProjectItem({}).toJson();
}

describe('projectLoadFailureText', () => {
  // Part numbers shown to people start at 1: the wrong value sits at `parts[1]` and is reported as
  // part 2.
  it.each([
    ['text that is not JSON', 'nope', 'its file is damaged'],
    ['a cut-off file', '{"name":"Sw', 'its file is damaged'],
    ['an empty file', '', 'its file is empty'],
    ['JSON that is no project', '[1,2]', 'the file is not a mod project'],
    ['a project without parts', projectJson({ parts: [] }), 'it has no parts'],
    ['a texture with a foreign letter', projectJson({ parts: [part({ mainTexture: 'AZ' })] }), 'the texture of part 1 is damaged'],
    ['a part with a wrong value', projectJson({ parts: [part(), part({ pixelsPerUnit: 'many' })] }), 'a setting of part 2 is missing or wrong'],
  ])('%s: the cause in plain words', (_what, text, reason) => {
    const error = openingError(text);
    // The leading "$" marks a format error. Without it the text would be reported as an unreadable
    // file.
    expect(error).toMatch(/^\$/);
    expect(projectLoadFailureText(error)).toBe(`This project cannot be opened: ${reason}`);
  });

  // This message has no "$" path, so the wording depends on `presence` alone.
  it.each<[ProjectFilePresence, string]>([
    ['missing', 'its file is no longer on this device'],
    ['present', 'its file could not be read'],
    ['unknown', 'its file is missing or could not be read'],
  ])('a file that could not be read, %s: %s', (presence, reason) => {
    expect(projectLoadFailureText('The file /w/Human.zarmod could not be read', presence)).toBe(`This project cannot be opened: ${reason}`);
  });

  it('never shows the reader’s path or offset', () => {
    const text = projectLoadFailureText(new ModFormatError('$', "expected a JSON value, found 'n' at offset 0").message);
    expect(text).not.toMatch(/\$|offset|JSON/);
  });
});
