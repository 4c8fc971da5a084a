/*
 * Drives the upload form's bloc with scripted picker answers and a fake upload service, then
 * checks the emitted states and what the service received. Events are sent one at a time, and the
 * bloc settles before the next, so the order of states and picker answers is predictable. The
 * groups cover picking files, submitting, upload keys with progress, and state equality.
 */
import { describe, expect, it } from 'vitest';
import { Category } from '../../../../models/category.ts';
import { MemoryPickers, pickedFile, type PickerAnswer } from '../../../../platform/memory/index.ts';
import type { UploadForm, UploadOptions } from '../../../../services/api_service.ts';
import type { ModZarvo } from '../../../../models/mod_zarvo.ts';
import { FormUploadBloc, FormUploadMessages, type UploadApi } from './form_upload_bloc.ts';
import {
  AuthorChanged,
  CategoryChanged,
  DescriptionChanged,
  FileImagesChanged,
  FileModChanged,
  FileThumbnailChanged,
  FormSubmitted,
  InitialFormUpload,
  ModNameChanged,
  type FormUploadEvent,
} from './form_upload_event.ts';
import { FormUploadState, FormUploadStatus } from './form_upload_state.ts';

/**
 * Zero-filled content is enough, since the bloc checks a file's length and name and does not read
 * its bytes.
 */
const bytes = (n: number) => new Uint8Array(n);
const image = (name: string, size = 10) => pickedFile(name, bytes(size), 'image/png');

/**
 * Records the form and key of each call, then plays back the set progress and outcome. Without an
 * error it succeeds, whatever the failure count says.
 */
class FakeUploadApi implements UploadApi {
  readonly forms: UploadForm[] = [];
  readonly keys: (string | undefined)[] = [];
  /** Tries that fail before the error (if any) stops failing; every try fails without a count. */
  failures = Number.POSITIVE_INFINITY;
  /** [sent, total] pairs each upload reports as it goes. */
  progress: [number, number][] = [];
  constructor(private readonly error?: Error) {}
  uploadForm(form: UploadForm, options: UploadOptions = {}): Promise<ModZarvo> {
    this.forms.push(form);
    this.keys.push(options.key);
    // Reported synchronously and before the outcome, so the bloc is still in progress when it
    // hears them, even on a try that then fails.
    for (const [sent, total] of this.progress) options.onProgress?.(sent, total);
    if (this.error && this.failures > 0) {
      // Infinity less one is still Infinity, so the default never runs out; a count of 2 rejects
      // two tries and lets the third through.
      this.failures -= 1;
      return Promise.reject(this.error);
    }
    // The bloc awaits the upload but ignores the returned mod, so an empty object will do.
    return Promise.resolve({} as ModZarvo);
  }
}

/**
 * Answers are used up in the order the pickers are opened, so they must be listed in the order the
 * test sends its picking events. The default service is created anew per call, so records do not
 * leak between tests.
 */
function setUp(answers: PickerAnswer[] = [], api = new FakeUploadApi()) {
  const pickers = new MemoryPickers(answers);
  let keys = 0;
  // Numbered keys replace the random ones, making a newly created key differ from the last. No
  // logger is passed.
  const bloc = new FormUploadBloc(api, pickers, undefined, () => `upload-key-${++keys}`);
  const states: FormUploadState[] = [];
  bloc.subscribe((s) => states.push(s));
  const send = async (...events: FormUploadEvent[]) => {
    for (const event of events) {
      bloc.add(event);
      // Waits for the handler to finish, including its picker or upload, before the next event
      // goes in.
      await bloc.settle();
    }
  };
  return { bloc, pickers, api, states, send };
}

/**
 * Passes all three text rules; the description has 11 characters against a minimum of 10. What a
 * submit still lacks after these is the thumbnail and the mod file.
 */
const fillTexts = [new ModNameChanged('Tank'), new AuthorChanged('Ann'), new DescriptionChanged('A big tank.')];

describe('FormUploadBloc pickers', () => {
  // The limits differ by one byte: a thumbnail or mod file of 5,000,000 bytes is refused, while an
  // image of that size passes and 5,000,001 is refused. In the image case one oversized file
  // refuses the whole selection.
  it.each([
    ['a thumbnail just under 5 MB', new FileThumbnailChanged(), image('t.png', 4_999_999), null],
    ['a thumbnail of exactly 5,000,000 bytes', new FileThumbnailChanged(), image('t.png', 5_000_000), FormUploadMessages.thumbnailSize],
    ['an image of exactly 5,000,000 bytes', new FileImagesChanged(), [image('a.png', 5_000_000)], null],
    ['an image one byte over', new FileImagesChanged(), [image('a.png'), image('b.png', 5_000_001)], FormUploadMessages.fileSize],
    ['a mod file just under 5 MB', new FileModChanged(), pickedFile('m.zarmod', bytes(4_999_999)), null],
    ['a mod file of exactly 5,000,000 bytes', new FileModChanged(), pickedFile('m.zip', bytes(5_000_000)), FormUploadMessages.fileSize],
    ['a .bin mod file', new FileModChanged(), pickedFile('m.bin', bytes(5)), FormUploadMessages.modExtension],
    ['a .zarsave mod file', new FileModChanged(), pickedFile('world.zarsave', bytes(5)), null],
  ])('%s', async (_case, event, answer, error) => {
    const { bloc, states, send } = setUp([answer]);
    await send(event);
    // Selecting is emitted before the picker opens, so it comes first whatever the outcome.
    expect(states[0].status).toBe(FormUploadStatus.inSelecting);
    expect(bloc.state.status).toBe(error === null ? FormUploadStatus.initial : FormUploadStatus.error);
    if (error !== null) expect(bloc.state.error).toBe(error);
  });

  it('offers the mod extensions to the file picker', async () => {
    const { pickers, send } = setUp();
    await send(new FileModChanged());
    // The picker offers bin although the bloc then refuses a .bin name, as the table above shows;
    // the two lists are separate.
    expect(pickers.calls).toEqual([{ method: 'pickFile', extensions: ['bin', 'zip', 'zarmod', 'zarsave'] }]);
  });

  it('refuses a fourth image and keeps the earlier three', async () => {
    const three = [image('a.png'), image('b.png'), image('c.png')];
    // The second answer has four images. The count is checked before anything is stored, so the
    // refusal leaves the first selection in place.
    const { bloc, send } = setUp([three, [...three, image('d.png')]]);
    await send(new FileImagesChanged());
    await send(new FileImagesChanged());
    expect(bloc.state.error).toBe(FormUploadMessages.tooManyImages);
    expect(bloc.state.fileImages.map((f) => f.name)).toEqual(['a.png', 'b.png', 'c.png']);
  });

  it('replaces the earlier images with a new selection', async () => {
    const { bloc, send } = setUp([[image('a.png'), image('b.png')], [image('c.png')]]);
    await send(new FileImagesChanged(), new FileImagesChanged());
    expect(bloc.state.fileImages.map((f) => f.name)).toEqual(['c.png']);
  });

  it.each([[new FileThumbnailChanged()], [new FileImagesChanged()], [new FileModChanged()]])(
    'keeps the choice and stays selecting when %o is cancelled',
    async (event) => {
      const mod = { name: 'saved.zarmod', path: '/w/saved.zarmod', bytes: bytes(3) };
      const { bloc, send } = setUp([null]);
      // The mod file is preset so that there is a choice to lose. A cancelled pick returns right
      // after the selecting state, with nothing to move the status on.
      await send(new InitialFormUpload(mod), event);
      expect(bloc.state.status).toBe(FormUploadStatus.inSelecting);
      expect(bloc.state.fileMod).toBe(mod);
    },
  );
});

describe('FormUploadBloc submitting', () => {
  const thumb = image('thumb.png');
  const mod = pickedFile('tank.zarmod', '{}');

  // The cases follow the order in which the rules are checked: each fills in what the one before
  // lacked, so the next message comes up.
  it.each([
    ['an empty form', [], FormUploadMessages.nameEmpty],
    ['no author', [new ModNameChanged('Tank')], FormUploadMessages.authorEmpty],
    ['a 9-character description', [new ModNameChanged('T'), new AuthorChanged('A'), new DescriptionChanged('123456789')], FormUploadMessages.descriptionLength],
    ['no thumbnail', [...fillTexts], FormUploadMessages.noThumbnail],
  ])('refuses %s with its first message', async (_case, events, message) => {
    const { bloc, states, api, send } = setUp();
    await send(...events, new FormSubmitted(false));
    // The in-progress state is emitted even for a form that is then refused, and it is the one
    // that sets the validity flag; the error state after it carries the flag along.
    expect(states.at(-2)?.status).toBe(FormUploadStatus.inProgress);
    expect(bloc.state).toMatchObject({ status: FormUploadStatus.error, error: message, isValid: false });
    expect(api.forms).toEqual([]);
  });

  it('asks for the mod file last, with a 10-character description passing', async () => {
    const { bloc, send } = setUp([thumb]);
    await send(new ModNameChanged('T'), new AuthorChanged('A'), new DescriptionChanged('1234567890'), new FileThumbnailChanged());
    await send(new FormSubmitted(false));
    expect(bloc.state.error).toBe(FormUploadMessages.noMod);
  });

  it('waits instead of uploading when the last upload is too recent', async () => {
    const { bloc, api, send } = setUp([thumb, mod]);
    await send(...fillTexts, new FileThumbnailChanged(), new FileModChanged(), new FormSubmitted(true));
    // The delay is looked at after validation, so the form is marked valid, yet the service is not
    // called.
    expect(bloc.state).toMatchObject({ status: FormUploadStatus.delay, isValid: true });
    expect(api.forms).toEqual([]);
  });

  it('uploads the texts, the category name and the files in their order', async () => {
    const images = [image('one.png'), image('two.png')];
    const saved = { name: 'tank.zarmod', path: '/storage/emulated/0/Mods/tank.zarmod', bytes: bytes(7) };
    // No answer is listed for the mod file, because it arrives with the initial event instead of a
    // picker.
    const { bloc, api, send } = setUp([thumb, images]);
    await send(new InitialFormUpload(saved), ...fillTexts, new CategoryChanged(new Category(13, 'Firearms')));
    await send(new FileThumbnailChanged(), new FileImagesChanged(), new FormSubmitted(false));
    expect(bloc.state.status).toBe(FormUploadStatus.success);
    expect(api.forms).toHaveLength(1);
    const form = api.forms[0];
    expect(form).toMatchObject({ name: 'Tank', author: 'Ann', description: 'A big tank.', category: 'Firearms' });
    // The file goes out under its bare name, not the device path it was saved at.
    expect(form.file).toEqual({ path: 'tank.zarmod', bytes: saved.bytes });
    expect(form.thumbnail.path).toBe('thumb.png');
    expect(form.images.map((i) => i.path)).toEqual(['one.png', 'two.png']);
  });

  it('keeps every entry and shows the server error text when the upload fails', async () => {
    const api = new FakeUploadApi(new Error('Failed to post data: Bad response: status 400'));
    const { bloc, send } = setUp([thumb, mod], api);
    await send(...fillTexts, new FileThumbnailChanged(), new FileModChanged(), new FormSubmitted(false));
    // This error is expected to yield no server refusal reason, so its own message is shown
    // unchanged.
    expect(bloc.state).toMatchObject({ status: FormUploadStatus.error, error: 'Failed to post data: Bad response: status 400' });
    expect(bloc.state.modName.value).toBe('Tank');
    expect(bloc.state.fileMod?.name).toBe('tank.zarmod');
  });
});

describe('FormUploadBloc upload keys and progress', () => {
  const thumb = image('thumb.png');
  const mod = pickedFile('tank.zarmod', '{}');

  it('gives every try of the same form one key, and a changed form or the next upload a new one', async () => {
    const api = new FakeUploadApi(new Error('Failed to post data: connection reset'));
    // The first two submits fail and the third succeeds. An error status keeps the key, so submits
    // one and two share it; the changed author returns the form to its initial status, which drops
    // the key, and so does the success before the fourth submit.
    api.failures = 2;
    const { bloc, send } = setUp([thumb, mod], api);
    await send(...fillTexts, new FileThumbnailChanged(), new FileModChanged());
    await send(new FormSubmitted(false), new FormSubmitted(false));
    await send(new AuthorChanged('Bob'), new FormSubmitted(false));
    expect(bloc.state.status).toBe(FormUploadStatus.success);
    await send(new FormSubmitted(false));
    const [first, retried, changed, next] = api.keys;
    expect(retried).toBe(first);
    // First, changed and next must all differ; the retry is left out because it equals the first.
    expect(new Set([first, changed, next]).size).toBe(3);
    expect(api.keys.every((key) => typeof key === 'string' && key !== '')).toBe(true);
  });

  it('shows how much of the upload has gone out while it goes, and no progress once it ends', async () => {
    const api = new FakeUploadApi();
    api.progress = [
      [0, 0],
      [3, 12],
      [12, 12],
    ];
    const { bloc, states, send } = setUp([thumb, mod], api);
    await send(...fillTexts, new FileThumbnailChanged(), new FileModChanged(), new FormSubmitted(false));
    const shown = states.filter((state) => state.status === FormUploadStatus.inProgress).map((state) => state.uploadProgress);
    // The null is the state emitted on submit. The report [0, 0] adds nothing, as a zero total is
    // skipped to avoid dividing by it; [3, 12] gives 0.25 and [12, 12] gives 1.
    expect(shown).toEqual([null, 3 / 12, 1]);
    expect(bloc.state).toMatchObject({ status: FormUploadStatus.success, uploadProgress: null });
  });
});

describe('FormUploadState', () => {
  it('ignores isValid for equality but not the status', () => {
    const s = new FormUploadState();
    // The flag follows from the other fields, so two states that differ in it alone count as
    // equal.
    expect(s.copyWith({ isValid: true }).equals(s)).toBe(true);
    expect(s.copyWith({ status: FormUploadStatus.error }).equals(s)).toBe(false);
  });
});
