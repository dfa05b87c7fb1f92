import { flagFileSpecifiers } from '../assets/flags_table.ts';
import { firstFaceSpecifiers, fontFileSpecifiers } from '../presentation/common/styles/font_sources.ts';
import { fontPreloadPlugin } from './font_preload_plugin.ts';
import { packageFilesPlugin } from './package_files_plugin.ts';

/** The packaged fonts and flags the app uses, served to it as virtual modules, and the first faces preloaded. */
export const appFilesPlugin = () => [
  packageFilesPlugin([
    { id: 'virtual:font-files', files: fontFileSpecifiers },
    { id: 'virtual:flag-files', files: flagFileSpecifiers },
  ]),
  fontPreloadPlugin(firstFaceSpecifiers),
];
