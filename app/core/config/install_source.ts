import { EnumMember, enumValues, memberByName } from '@kovit/connection_core';

/** Where the app was installed from, as the native side names it. */
export class InstallSource extends EnumMember {
  static readonly googlePlay = new InstallSource('googlePlay', 0);
  static readonly huaweiGallery = new InstallSource('huaweiGallery', 1);
  static readonly samsungStore = new InstallSource('samsungStore', 2);
  static readonly xiaomiStore = new InstallSource('xiaomiStore', 3);
  static readonly amazonStore = new InstallSource('amazonStore', 4);
  static readonly rustore = new InstallSource('rustore', 5);
  static readonly sideload = new InstallSource('sideload', 6);
  static readonly values = enumValues([
    InstallSource.googlePlay,
    InstallSource.huaweiGallery,
    InstallSource.samsungStore,
    InstallSource.xiaomiStore,
    InstallSource.amazonStore,
    InstallSource.rustore,
    InstallSource.sideload,
  ]);

  static byName(name: string): InstallSource | null {
    return memberByName(InstallSource.values, name);
  }

  private constructor(name: string, index: number) {
    super('InstallSource', name, index);
  }
}
