/** One version as the backend describes it; only what the app decides by is kept. */
export class AppVersion {
  constructor(
    readonly downloadUrls: readonly string[],
    readonly isStable: boolean,
    readonly hasBeta: boolean,
    readonly isBeta: boolean,
    readonly isForbidden: boolean,
  ) {
    Object.freeze(this);
  }

  /** None unless every key holds a value of its type; "user_message" alone may be absent. */
  static fromJson(map: Readonly<Record<string, unknown>> | null): AppVersion | null {
    if (map === null) return null;
    const texts = ['version', 'os'].every((key) => typeof map[key] === 'string');
    const flags = ['is_stable', 'has_beta', 'is_beta', 'is_forbidden', 'is_undesired', 'is_deprecated'].every(
      (key) => typeof map[key] === 'boolean',
    );
    const urls = map['download_urls'];
    const urlList = Array.isArray(urls) && urls.every((url) => typeof url === 'string');
    const message = map['user_message'];
    const messageOk = message === undefined || message === null || typeof message === 'string';
    if (!texts || !flags || !urlList || !messageOk) return null;
    return new AppVersion(
      Object.freeze([...(urls as string[])]),
      map['is_stable'] as boolean,
      map['has_beta'] as boolean,
      map['is_beta'] as boolean,
      map['is_forbidden'] as boolean,
    );
  }

  get hasDownload(): boolean {
    return this.downloadUrls.length > 0;
  }
}

export interface AppVersionStateFields {
  readonly currentVersion: AppVersion | null;
  readonly newVersion: AppVersion | null;
  readonly oldVersion: AppVersion | null;
  readonly playUpdateAvailable: boolean;
}

/** What the backend and the store last said of the running version. */
export class AppVersionState implements AppVersionStateFields {
  readonly currentVersion: AppVersion | null;
  readonly newVersion: AppVersion | null;
  readonly oldVersion: AppVersion | null;
  readonly playUpdateAvailable: boolean;

  constructor(fields: AppVersionStateFields) {
    this.currentVersion = fields.currentVersion;
    this.newVersion = fields.newVersion;
    this.oldVersion = fields.oldVersion;
    this.playUpdateAvailable = fields.playUpdateAvailable;
    Object.freeze(this);
  }

  static readonly initial = new AppVersionState({
    currentVersion: null,
    newVersion: null,
    oldVersion: null,
    playUpdateAvailable: false,
  });

  /** A version given as none keeps its value; the store flag is always taken. */
  copyWith(
    fields: Partial<Pick<AppVersionStateFields, 'currentVersion' | 'newVersion' | 'oldVersion'>> & {
      readonly playUpdateAvailable: boolean;
    },
  ): AppVersionState {
    return new AppVersionState({
      currentVersion: fields.currentVersion ?? this.currentVersion,
      newVersion: fields.newVersion ?? this.newVersion,
      oldVersion: fields.oldVersion ?? this.oldVersion,
      playUpdateAvailable: fields.playUpdateAvailable,
    });
  }
}
