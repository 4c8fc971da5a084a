/*
 * Context that carries the route's one bloc down to the form's widgets.
 */
import { createHolderContext } from '../../../framework/react_bindings.tsx';
import type { FormUploadBloc } from './bloc/form_upload_bloc.ts';

export const FormUploadHolder = createHolderContext<FormUploadBloc>('FormUploadBloc');
