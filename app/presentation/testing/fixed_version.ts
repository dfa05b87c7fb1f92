import { AppVersionState } from '../../domain/entities/app_version';
import { StateHolder } from '../../toolkit';

/** A version holder that asks the backend nothing: the initial state and a fixed download address. */
export class FixedVersion extends StateHolder<AppVersionState> {
  constructor(readonly downloadUrl: string | null) {
    super(AppVersionState.initial);
  }
}
