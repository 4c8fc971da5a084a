import { DialogText } from './dialog_box.tsx';
import { DialogTexts, downloadSavedText } from './dialog_texts.ts';

/** Content of the "TIME LIMIT" warning, its waiting time picked out in the app's green. */
export function TimeLimitContent() {
  const texts = DialogTexts.timeLimit;
  return (
    <DialogText>
      {texts.lead}
      <span className="dialog-highlight">{texts.highlight}</span>
      {texts.tail}
    </DialogText>
  );
}

/** Content of the "Download Successful" dialog that names where the file went. */
export function DownloadSavedContent({ path }: { path: string }) {
  return <DialogText maxLines={3}>{downloadSavedText(path)}</DialogText>;
}
