/*
 * Shows the project's general settings in three rows that work apart from each other and meet only
 * in the bloc. Each row takes its values from the bloc's state and answers an edit with an event.
 * The icon row also keeps local state, because its preview is made asynchronously from the icon's
 * bytes and needs an object URL that must be released again.
 */
import { useEffect, useState } from 'react';
import { useBlocState } from '../../../../../framework/react_bindings.tsx';
import { useAppServices } from '../../../../app_services.tsx';
import {
  CreateModCategoryUpdateEvent,
  CreateModCustomUpdateEvent,
  CreateModErrorEvent,
  CreateModIconUpdateEvent,
  CreateModNameUpdateEvent,
  CreateModTypeUpdateEvent,
} from '../../bloc/create_mod_event.ts';
import { DropDownCustomWidget } from '../inputs/drop_down_custom_widget.tsx';
import { TextEntryField } from '../inputs/text_entry_field.tsx';
import { CreateModHolder } from './create_mod_holder.ts';
import { CUSTOM_CATEGORY, shownTypeAndCategory, typeNames } from './default_type.ts';
import { messageOf, PanelLabel, PlusIcon } from './panel_pieces.tsx';

/** The project's name, icon, type and category. */
export function SettingDetail() {
  return (
    <div className="panel-scroll setting-detail">
      <InputNameMod />
      <IconMod />
      <CategoryTypeMod />
    </div>
  );
}

/**
 * The name is taken from bloc.state directly and not through useBlocState, as the field needs it
 * only as its starting text and keeps up with the typing by itself.
 */
function InputNameMod() {
  const bloc = CreateModHolder.use();
  return (
    <div className="setting-row">
      <PanelLabel>Name</PanelLabel>
      <TextEntryField
        label="Name"
        initial={bloc.state.namePI}
        placeholder="Enter your mod name"
        onChanged={(name) => bloc.add(new CreateModNameUpdateEvent(name))}
      />
    </div>
  );
}

/**
 * Both shapes keep the bytes they were made from, so the render can tell by identity whether a
 * result belongs to the current icon.
 */
type Preview = { readonly icon: Uint8Array; readonly url: string } | { readonly icon: Uint8Array; readonly failed: true };

function IconMod() {
  const bloc = CreateModHolder.use();
  const { imageFunc } = useAppServices();
  const icon = useBlocState(bloc, (s) => s.projectItem?.icon ?? null);
  const [preview, setPreview] = useState<Preview | null>(null);

  useEffect(() => {
    // The old preview may stay in state here, since the comparison with the current icon below
    // already hides it.
    if (icon === null) return;
    // Each run of the effect has its own flag and URL, so the cleanup of an earlier icon cannot
    // touch the preview of a later one.
    let live = true;
    let url: string | undefined;
    imageFunc.resizeStandardImage(icon).then(
      (png) => {
        // Checked before the URL is made: the cleanup has already run by then, so a URL created
        // now would never be revoked.
        if (!live) return;
        url = URL.createObjectURL(new Blob([png.slice()], { type: 'image/png' }));
        setPreview({ icon, url });
      },
      () => {
        if (live) setPreview({ icon, failed: true });
      },
    );
    return () => {
      live = false;
      // An object URL keeps its blob in memory until it is revoked. It is still undefined when the
      // icon changes or the row unmounts before resizing ends.
      if (url !== undefined) URL.revokeObjectURL(url);
    };
  }, [icon, imageFunc]);

  const pick = () => {
    // A cancelled pick arrives as a rejection, so it reaches the bloc as an error event and the
    // icon stays as it was.
    imageFunc.pickFileInLimit().then(
      (bytes) => bloc.add(new CreateModIconUpdateEvent(bytes)),
      (error: unknown) => bloc.add(new CreateModErrorEvent(messageOf(error))),
    );
  };

  // A preview of an earlier icon is not shown for the new one.
  const shown = preview !== null && preview.icon === icon ? preview : null;
  return (
    <div className="setting-row">
      <div className="setting-icon__side">
        <PanelLabel>Icon</PanelLabel>
        <button type="button" className="panel-icon-button plain-button touch-target" aria-label="Pick icon" onClick={pick}>
          <PlusIcon size={24} />
        </button>
      </div>
      <div className="setting-icon__preview">
        {shown !== null && 'url' in shown && <img src={shown.url} alt="Mod icon" />}
        {shown !== null && 'failed' in shown && <span className="panel-note">No preview</span>}
      </div>
    </div>
  );
}

function CategoryTypeMod() {
  const bloc = CreateModHolder.use();
  const type = useBlocState(bloc, (s) => s.projectItem?.type ?? null);
  const category = useBlocState(bloc, (s) => s.projectItem?.category ?? null);
  // What is shown can differ from what is stored: "Firearm" with "Pistols" appears as "Living"
  // with "Living". The project changes only when the user chooses an option. The custom field
  // below follows the shown category too, not the stored one.
  const shown = shownTypeAndCategory(type, category);
  return (
    <div className="setting-row">
      <PanelLabel>Category</PanelLabel>
      <div className="setting-category__pickers">
        <DropDownCustomWidget
          label="Type"
          value={shown.type}
          items={typeNames}
          onChanged={(t) => bloc.add(new CreateModTypeUpdateEvent(t))}
        />
        <DropDownCustomWidget
          label="Category"
          value={shown.category}
          items={shown.categories}
          onChanged={(c) => bloc.add(new CreateModCategoryUpdateEvent(c))}
        />
        {shown.category === CUSTOM_CATEGORY && (
          <TextEntryField
            label="Custom category"
            initial={bloc.state.projectItem?.customCategory ?? ''}
            onChanged={(text) => bloc.add(new CreateModCustomUpdateEvent(text))}
          />
        )}
      </div>
    </div>
  );
}
