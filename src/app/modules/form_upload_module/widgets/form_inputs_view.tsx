/*
 * The input widgets of the upload form, each bound to one part of the bloc's state. A widget reads
 * its value through a selector and answers the user by adding an event, so it keeps no copy of its
 * own and shows a change only once the bloc has put it in the state. The file widgets send bare
 * events, and the chosen file's name comes back the same way. Everything here has to be rendered
 * below the FormUploadHolder provider.
 */
import type { ReactNode } from 'react';
import { useBlocState } from '../../../../framework/react_bindings.tsx';
import { BUILT_IN_CATEGORIES } from '../../../cubit/category/category_cubit.ts';
import { CategoryComplete } from '../../../cubit/category/category_state.ts';
import { useAppServices } from '../../../app_services.tsx';
import { MAX_IMAGES } from '../bloc/form_upload_bloc.ts';
import {
  AuthorChanged,
  CategoryChanged,
  DescriptionChanged,
  FileImagesChanged,
  FileModChanged,
  FileThumbnailChanged,
  ModNameChanged,
} from '../bloc/form_upload_event.ts';
import type { FormUploadState } from '../bloc/form_upload_state.ts';
import { FormUploadHolder } from '../form_upload_holder.ts';
import { useAppSize } from '../../../../config/theme/screen_size.ts';

export const MOD_FILE_HINT = 'Click here to choose file \n(.zarmod, .zarsave, .zip)';

/**
 * Finds the bloc through the context, so a widget names only the part of the state it needs.
 */
function useFormState<T>(select: (state: FormUploadState) => T): T {
  return useBlocState(FormUploadHolder.use(), select);
}

interface TextFormCustomProps {
  readonly label: string;
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly multiline?: boolean;
}

/** A text field whose label sits inside it while it is empty. */
function TextFormCustom({ label, value, onChange, multiline }: TextFormCustomProps) {
  // Both variants are controlled: the text on screen is the value passed in, so typing sticks only
  // when onChange leads to a new state. The aria-label repeats the placeholder because the
  // placeholder disappears with the first character.
  return multiline ? (
    <textarea
      className="text-input-text form-upload__field form-upload__field--multi"
      aria-label={label}
      placeholder={label}
      value={value}
      autoComplete="name"
      onChange={(e) => onChange(e.target.value)}
    />
  ) : (
    <input
      className="text-input-text form-upload__field"
      type="text"
      aria-label={label}
      placeholder={label}
      value={value}
      autoComplete="name"
      onChange={(e) => onChange(e.target.value)}
    />
  );
}

export function NameInput() {
  const bloc = FormUploadHolder.use();
  // The state holds an input object and not a bare string, hence the step to its value.
  const value = useFormState((s) => s.modName.value);
  return <TextFormCustom label="Mod Name" value={value} onChange={(t) => bloc.add(new ModNameChanged(t))} />;
}

export function AuthorInput() {
  const bloc = FormUploadHolder.use();
  const value = useFormState((s) => s.author.value);
  return <TextFormCustom label="Author" value={value} onChange={(t) => bloc.add(new AuthorChanged(t))} />;
}

export function DescriptionInput() {
  const bloc = FormUploadHolder.use();
  const value = useFormState((s) => s.description.value);
  return <TextFormCustom label="Description" value={value} multiline onChange={(t) => bloc.add(new DescriptionChanged(t))} />;
}

function Label({ children }: { readonly children: ReactNode }) {
  return (
    <span className="text-label-title form-upload__label">
      {children}
    </span>
  );
}

export function CategoryInput() {
  const bloc = FormUploadHolder.use();
  const { holders } = useAppServices();
  const categoryState = useBlocState(holders.categoryCubit);
  const chosen = useFormState((s) => s.category);
  // Until the catalogue's list has come the built-in one serves; the chosen one is always offered.
  const loaded = categoryState instanceof CategoryComplete ? categoryState.listCategory : BUILT_IN_CATEGORIES;
  // The default category may be missing from the loaded list. With Pack chosen and a list of A and
  // B, the options become Pack, A, B; without the extra entry findIndex would give -1 and the
  // select would have no matching option.
  const options = loaded.some((c) => c.equals(chosen)) ? loaded : [chosen, ...loaded];
  // An option's value is its position in the options, not the category's id, and onChange turns it
  // back by index. In Pack, A, B, picking A sends "1" and so options[1]. The next render has just
  // A, B with A at "0"; this holds together because the list and the selected position are
  // computed in the same render.
  const keyOf = (i: number) => String(i);
  return (
    <div className="form-upload__row">
      <Label>Category</Label>
      <select
        className="text-input-text form-upload__select"
        aria-label="Category"
        value={keyOf(options.findIndex((c) => c.equals(chosen)))}
        onChange={(e) => bloc.add(new CategoryChanged(options[Number(e.target.value)]))}
      >
        {options.map((c, i) => (
          <option key={`${c.id}-${c.name}`} value={keyOf(i)}>
            {c.name.toUpperCase()}
          </option>
        ))}
      </select>
    </div>
  );
}

function AddIcon({ size }: { readonly size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6z" fill="#ffffff" />
    </svg>
  );
}

/**
 * The explicit button type matters inside the form: a button without one submits it when tapped.
 */
function AddButton({ label, onTap }: { readonly label: string; readonly onTap: () => void }) {
  const size = Math.round(useAppSize().sizeIcon * 1.5);
  return (
    <button type="button" className="plain-button form-upload__add" aria-label={label} onClick={onTap}>
      <AddIcon size={size} />
    </button>
  );
}

/**
 * Shows the picked names as one button that opens the choice again. The spans are keyed by
 * position because two files from different folders can have the same name.
 */
function FileNamesButton({ label, names, onTap }: { readonly label: string; readonly names: readonly string[]; readonly onTap: () => void }) {
  return (
    <button type="button" className="plain-button form-upload__names" aria-label={label} onClick={onTap}>
      {names.map((name, i) => (
        // The style sits on the names: the plain button's inherited font would win over it on the button.
        <span key={i} className="text-text-desc-subs form-upload__name">
          {name}
        </span>
      ))}
    </button>
  );
}

export function ThumbnailInput() {
  const bloc = FormUploadHolder.use();
  const file = useFormState((s) => s.fileThumbnail);
  // Serves both the first pick and a later change, so the add button and the name button send the
  // same event.
  const pick = () => bloc.add(new FileThumbnailChanged());
  return (
    <div className="form-upload__row">
      <Label>Thumbnail</Label>
      {file ? <FileNamesButton label="Change thumbnail" names={[file.name]} onTap={pick} /> : <AddButton label="Add thumbnail" onTap={pick} />}
    </div>
  );
}

export function ImageInput() {
  const bloc = FormUploadHolder.use();
  const images = useFormState((s) => s.fileImages);
  const pick = () => bloc.add(new FileImagesChanged());
  // The two conditions overlap on purpose of layout: with no images only the add button shows,
  // with some but fewer than MAX_IMAGES both show, and at the limit only the names remain, which
  // still allow a new pick.
  return (
    <div className="form-upload__column">
      <Label>Images (Up to 3 images)</Label>
      {images.length < MAX_IMAGES && <AddButton label="Add images" onTap={pick} />}
      {images.length > 0 && <FileNamesButton label="Change images" names={images.map((f) => f.name)} onTap={pick} />}
    </div>
  );
}

/**
 * One button covers both cases, with the hint as its text until a mod file is there. That file may
 * also come from the route's opening event, without any tap here.
 */
export function FileInput() {
  const bloc = FormUploadHolder.use();
  const file = useFormState((s) => s.fileMod);
  return (
    <button
      type="button"
      className={file ? 'plain-button form-upload__file form-upload__file--chosen' : 'plain-button form-upload__file'}
      aria-label="Mod file"
      onClick={() => bloc.add(new FileModChanged())}
    >
      <span className="text-label-title">Mod</span>
      <span className="text-text-desc-subs form-upload__file-text">
        {file ? file.name : MOD_FILE_HINT}
      </span>
    </button>
  );
}
