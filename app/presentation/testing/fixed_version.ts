import { AppVersionState } from '../../domain/entities/app_version';
import { StateHolder } from '../../toolkit';

/** A version holder that asks the backend nothing: the initial state and a fixed download address. */
export class FixedVersion extends StateHolder<AppVersionState> {
  constructor(readonly downloadUrl: string | null) {
    super(AppVersionState.initial);
  }
}

/** A version the backend declared forbidden: the roots' gate covers the app. */
export class ForbiddenFixedVersion extends FixedVersion {
  isForbiddenVersion(): boolean {
    return true;
  }
}
