import { EnumMember, enumValues } from '@kovit/connection_core';

export class AppEnvironment extends EnumMember {
  static readonly development = new AppEnvironment('development', 0);
  static readonly production = new AppEnvironment('production', 1);
  static readonly values = enumValues([AppEnvironment.development, AppEnvironment.production]);

  private constructor(name: string, index: number) {
    super('AppEnvironment', name, index);
  }
}
