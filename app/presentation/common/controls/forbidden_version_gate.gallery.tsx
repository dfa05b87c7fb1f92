import { systemTimers } from '@kovit/connection_core';
import { AppVersionState } from '../../../domain/entities/app_version';
import { useFocusNode } from '../../../toolkit/focus';
import { StateHolder } from '../../../toolkit/state';
import type { Specimen } from '../../../gallery/specimen';
import type { AppVersionNotifier } from '../../providers/version/app_version_notifier';
import { appVersionProvider } from '../../providers/version/app_version_provider';
import { ForbiddenVersionGate } from './forbidden_version_gate';
import { GateGalleryStage } from './gate_gallery_stage';
import styles from './forbidden_version_gate_gallery.module.css';

/** A version check whose verdict is forbidden until `allowAfterMs` (never when null). */
class SpecimenVersion extends StateHolder<AppVersionState> {
  #forbidden = true;

  constructor(allowAfterMs: number | null) {
    super(AppVersionState.initial);
    if (allowAfterMs !== null) {
      systemTimers.setTimeout(() => {
        this.#forbidden = false;
        // The flag is not part of the state, so changing it alone would not rebuild the gate. The
        // flag is cleared first because the rebuild reads it.
        this.state = this.state.copyWith({ playUpdateAvailable: true });
      }, allowAfterMs);
    }
  }

  isForbiddenVersion(): boolean {
    return this.#forbidden;
  }
}

/**
 * Its autofocused button gives the cover a control to hold the focus.
 */
function Prompt() {
  const node = useFocusNode<HTMLButtonElement>({ autofocus: true });
  return (
    <div className={styles.prompt} role="alertdialog">
      <p>A new version is required</p>
      <button type="button" ref={node.ref}>
        update
      </button>
    </div>
  );
}

/**
 * The cast is enough because the gate uses just the watched state and isForbiddenVersion().
 */
function gate(allowAfterMs: number | null, barrierColor: number) {
  return (
    <GateGalleryStage
      overrides={[appVersionProvider.overrideWith(() => new SpecimenVersion(allowAfterMs) as unknown as AppVersionNotifier)]}
      gate={(app) => <ForbiddenVersionGate child={app} barrierColor={barrierColor} overlay={() => <Prompt />} />}
    />
  );
}

export const specimens: Specimen[] = [
  { name: 'forbidden', render: () => gate(null, 0xb3000000), devices: ['phone', 'tablet'] },
  { name: 'forbidden_tv', render: () => gate(null, 0xd9000000), devices: ['tv'] },
  /** Forbidden for 3 s of the page's clock, then allowed: the cover leaves while the app runs. */
  { name: 'allowed_after_3s', render: () => gate(3000, 0xb3000000) },
];
