/** Whether the project's file was found when the editor failed to open it. */
export type ProjectFilePresence = 'missing' | 'present' | 'unknown';

export const PROJECT_NOT_OPENED_PREFIX = 'This project cannot be opened: ';

/** Parser wording that means the text is not JSON at all (or is cut off): the file is damaged. */
const SYNTAX_DETAILS = [
  /^expected a JSON value/,
  /^unexpected .* after the JSON value/,
  /^expected a key in double quotes/,
  /^expected ':' after the key/,
  /^expected ',' or [}\]]/,
  /^unterminated string/,
  /^control character/,
  /^a \\u escape/,
  /^a number may not have leading zeros/,
  /^expected a digit/,
  /^lists and objects nest deeper/,
];

/**
 * What the editor says when a project cannot be opened. The holder keeps the reader's own message,
 * which names JSON paths and offsets; people get the cause in plain words instead.
 */
export function projectLoadFailureText(error: string, presence: ProjectFilePresence = 'unknown'): string {
  return PROJECT_NOT_OPENED_PREFIX + plainReason(error, presence);
}

function plainReason(error: string, presence: ProjectFilePresence): string {
  if (presence === 'missing') return 'its file is no longer on this device';
  const format = /^\$(\S*): (.*)$/s.exec(error);
  if (format === null) return presence === 'present' ? 'its file could not be read' : 'its file is missing or could not be read';
  const [, path, detail] = format;
  if (path === '' && /found the end of the text$/.test(detail)) return 'its file is empty';
  if (SYNTAX_DETAILS.some((pattern) => pattern.test(detail))) return 'its file is damaged';
  if (path === '' || /^expected an object/.test(detail)) return 'the file is not a mod project';
  const part = /^\.parts\[(\d+)\]/.exec(path);
  if (path.endsWith('.mainTexture')) return part === null ? 'a texture in it is damaged' : `the texture of part ${Number(part[1]) + 1} is damaged`;
  if (path === '.parts') return 'it has no parts';
  if (part !== null) return `a setting of part ${Number(part[1]) + 1} is missing or wrong`;
  return 'one of its settings is missing or wrong';
}
