import foldersOnly from './folders-only.js';
import noCrossFolderImport from './no-cross-folder-import.js';
import noImportBetween from './no-import-between.js';
import onlyFiles from './only-files.js';
import useIonicLifecycleInterface from './use-ionic-lifecycle-interface.js';

/** Rules that keep this project's layout. */
export default {
  meta: { name: 'layout' },
  rules: {
    'folders-only': foldersOnly,
    'no-cross-folder-import': noCrossFolderImport,
    'no-import-between': noImportBetween,
    'only-files': onlyFiles,
    'use-ionic-lifecycle-interface': useIonicLifecycleInterface,
  },
};
