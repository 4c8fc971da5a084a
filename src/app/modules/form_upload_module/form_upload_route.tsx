/*
 * Creates the upload bloc, provides it to the form and sends the opening event. Without a path
 * that event goes out at once with no file; with one it waits for the bytes, and a failed read is
 * logged and opens the form without a mod file.
 */
import { useEffect, useState } from 'react';
import { fileNameOf } from '../../../services/api_service.ts';
import { useAppServices } from '../../app_services.tsx';
import { FormUploadBloc } from './bloc/form_upload_bloc.ts';
import { InitialFormUpload } from './bloc/form_upload_event.ts';
import { FormUploadHolder } from './form_upload_holder.ts';
import { FormUpload } from './form_upload.tsx';


/** Route "form-upload": a fresh form, with the saved project as its mod file when one is given. */
export function FormUploadRoute({ filePath }: { readonly filePath: string | null }) {
  const { platform, api } = useAppServices();
  // The initialiser runs on the first render only, so later renders keep the same bloc and the
  // entries in it.
  const [bloc] = useState(() => new FormUploadBloc(api, platform.pickers, platform.logger));

  useEffect(() => {
    if (filePath === null) {
      bloc.add(new InitialFormUpload(null));
      return;
    }
    // The read cannot be cancelled, so the clean-up clears this flag and a result arriving after
    // unmount or a path change is dropped.
    let live = true;
    platform.files.readBytes(filePath).then(
      (bytes) => live && bloc.add(new InitialFormUpload({ name: fileNameOf(filePath), path: filePath, bytes })),
      (error: unknown) => {
        platform.logger.warn(`Saved project not read for the upload: ${filePath}`, error);
        if (live) bloc.add(new InitialFormUpload(null));
      },
    );
    return () => {
      live = false;
    };
  }, [bloc, filePath, platform]);

  return (
    <FormUploadHolder.Provider create={() => bloc}>
      <FormUpload />
    </FormUploadHolder.Provider>
  );
}
