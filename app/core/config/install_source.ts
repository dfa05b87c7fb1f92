import { enumeration, type MemberOf } from '@kovit/connection_core';

/** Where the app was installed from, as the native side names it. */
export const InstallSource = enumeration('InstallSource', [
  'googlePlay',
  'huaweiGallery',
  'samsungStore',
  'xiaomiStore',
  'amazonStore',
  'rustore',
  'sideload',
]);
export type InstallSource = MemberOf<typeof InstallSource>;
