import type { ReactNode } from 'react';
import { AppTextStyles } from '../../../../config/theme/text_styles.ts';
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
import { useScreenSize, useAppSize } from '../../../../config/theme/screen_size.ts';

export const MOD_FILE_HINT = 'Click here to choose file \n(.zarmod, .zarsave, .zip)';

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
  const inset = useScreenSize().pick(16, 24);
  const style = { ...AppTextStyles.inputText, padding: `0 ${inset}px` };
  return multiline ? (
    <textarea
      className="form-upload__field form-upload__field--multi"
      aria-label={label}
      placeholder={label}
      value={value}
      autoComplete="name"
      onChange={(e) => onChange(e.target.value)}
      style={{ ...style, padding: `${inset}px`, height: 125 }}
    />
  ) : (
    <input
      className="form-upload__field"
      type="text"
      aria-label={label}
      placeholder={label}
      value={value}
      autoComplete="name"
      onChange={(e) => onChange(e.target.value)}
      style={style}
    />
  );
}

export function NameInput() {
  const bloc = FormUploadHolder.use();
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
    <span className="form-upload__label" style={AppTextStyles.labelTitle}>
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
  const options = loaded.some((c) => c.equals(chosen)) ? loaded : [chosen, ...loaded];
  const keyOf = (i: number) => String(i);
  return (
    <div className="form-upload__row">
      <Label>Category</Label>
      <select
        className="form-upload__select"
        aria-label="Category"
        value={keyOf(options.findIndex((c) => c.equals(chosen)))}
        onChange={(e) => bloc.add(new CategoryChanged(options[Number(e.target.value)]))}
        style={AppTextStyles.inputText}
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

function AddButton({ label, onTap }: { readonly label: string; readonly onTap: () => void }) {
  const size = Math.round(useAppSize().sizeIcon * 1.5);
  return (
    <button type="button" className="plain-button form-upload__add" aria-label={label} onClick={onTap} style={{ width: size, height: size }}>
      <AddIcon size={size} />
    </button>
  );
}

function FileNamesButton({ label, names, onTap }: { readonly label: string; readonly names: readonly string[]; readonly onTap: () => void }) {
  return (
    <button type="button" className="plain-button form-upload__names" aria-label={label} onClick={onTap} style={AppTextStyles.textDescSubs}>
      {names.map((name, i) => (
        <span key={i} className="form-upload__name">
          {name}
        </span>
      ))}
    </button>
  );
}

export function ThumbnailInput() {
  const bloc = FormUploadHolder.use();
  const file = useFormState((s) => s.fileThumbnail);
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
  return (
    <div className="form-upload__column">
      <Label>Images (Up to 3 images)</Label>
      {images.length < MAX_IMAGES && <AddButton label="Add images" onTap={pick} />}
      {images.length > 0 && <FileNamesButton label="Change images" names={images.map((f) => f.name)} onTap={pick} />}
    </div>
  );
}

export function FileInput() {
  const bloc = FormUploadHolder.use();
  const file = useFormState((s) => s.fileMod);
  return (
    <button
      type="button"
      className="plain-button form-upload__file"
      aria-label="Mod file"
      onClick={() => bloc.add(new FileModChanged())}
      style={{ border: `4px solid ${file ? 'var(--color-on-primary-container)' : 'var(--color-primary-container)'}` }}
    >
      <span style={AppTextStyles.labelTitle}>Mod</span>
      <span className="form-upload__file-text" style={AppTextStyles.textDescSubs}>
        {file ? file.name : MOD_FILE_HINT}
      </span>
    </button>
  );
}
