import { flagFileSpecifiers } from '../assets/flags_table.ts';
import { fontFileSpecifiers } from '../presentation/common/styles/font_sources.ts';
import { packageFilesPlugin } from './package_files_plugin.ts';

/** The packaged fonts and flags the app uses, served to it as virtual modules. */
export const appFilesPlugin = () =>
  packageFilesPlugin([
    { id: 'virtual:font-files', files: fontFileSpecifiers },
    { id: 'virtual:flag-files', files: flagFileSpecifiers },
  ]);
