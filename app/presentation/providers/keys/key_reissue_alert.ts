import type { Failure } from '../../../core/errors/failures';
import { settableProvider } from '../../../toolkit/state';

/** A reissued key that could not be resolved, for the phone home screen. */
export class KeyReissueAlert {
  constructor(
    readonly keyId: string,
    readonly failure: Failure,
  ) {
    Object.freeze(this);
  }
}

/** Set by the resolver on a failed resolution; the home screen shows it and sets it back to null. */
export const keyReissueAlertProvider = settableProvider<KeyReissueAlert | null>(() => null, {
  name: 'keyReissueAlertProvider',
});
