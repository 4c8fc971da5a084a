export { importSavedProject } from './import_saved_project.ts';
export { downloadedFileName, unpackFolderName } from './mod_files_source.ts';
