/*
 * Drives the real gate inside a real navigator, with a fake version holder in place of the
 * provider's own. A test changes the verdict through the holder, which publishes a state so that
 * the gate rebuilds. It then looks at three effects together: whether the app is inert, where the
 * focus is, and what the navigator answers to Back. The counter page carries local state, which
 * shows whether the app survived being covered.
 */
import { act, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { AppVersionState } from '../../../domain/entities/app_version';
import { NavigatorScope, NavigatorView, PageNavigator } from '../../../toolkit/navigation';
import { StateHolder } from '../../../toolkit/state';
import { renderInApp } from '../../testing/render_in_app';
import type { AppVersionNotifier } from '../../providers/version/app_version_notifier';
import { appVersionProvider } from '../../providers/version/app_version_provider';
import { ForbiddenVersionGate } from './forbidden_version_gate';

/** The version holder's verdict, set by the test; each change publishes a fresh state. */
class FakeVersion extends StateHolder<AppVersionState> {
  forbidden: boolean;

  constructor(forbidden: boolean) {
    super(AppVersionState.initial);
    this.forbidden = forbidden;
  }

  isForbiddenVersion(): boolean {
    return this.forbidden;
  }

  set(forbidden: boolean): void {
    this.forbidden = forbidden;
    // The verdict lives outside the state, so one field is flipped to make the new state differ
    // from the last; otherwise watchers might see no change.
    this.state = this.state.copyWith({ playUpdateAvailable: !this.state.playUpdateAvailable });
  }
}

function Counter() {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      count {count}
    </button>
  );
}

/**
 * The holder is made out here and returned, so a test can change the verdict after rendering. The
 * same navigator serves the scope, the view and the test, so handleBack() meets the guard that the
 * cover sets.
 */
function showGate(forbidden: boolean) {
  const version = new FakeVersion(forbidden);
  const navigator = PageNavigator.withRootPage(() => <Counter />);
  const rendered = renderInApp(
    <NavigatorScope navigator={navigator}>
      <ForbiddenVersionGate
        barrierColor={0xb3000000}
        overlay={() => <button type="button">update</button>}
        child={<NavigatorView navigator={navigator} />}
      />
    </NavigatorScope>,
    { overrides: [appVersionProvider.overrideWith(() => version as unknown as AppVersionNotifier)] },
  );
  return { ...rendered, version, navigator };
}

const app = () => screen.getByRole('button', { name: /^count/ });

describe('ForbiddenVersionGate', () => {
  it('leaves an allowed version alone', () => {
    const { navigator } = showGate(false);
    expect([app().closest('[inert]'), screen.queryByText('update')]).toEqual([null, null]);
    void navigator.pushPage(() => <p>page</p>);
    // A page was pushed first, so there is something to pop; the answer shows that no guard is
    // left in the way.
    expect(navigator.handleBack()).toBe('popped');
  });

  it('covers a forbidden version: the app inert beneath, the prompt focused, Back refused', () => {
    const { navigator } = showGate(true);
    act(() => void navigator.pushPage(() => <p>page</p>));
    expect(app().closest('[inert]')).not.toBeNull();
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'update' }));
    expect(navigator.handleBack()).toBe('refused');
    // The root and the pushed page are both still there, so the refused Back removed nothing.
    expect(navigator.entries).toHaveLength(2);
  });

  it('paints the barrier in the given colour', () => {
    showGate(true);
    const barrier = document.querySelector('[data-gate-cover] > div') as HTMLElement;
    // The alpha byte 0xb3 is 179, and 179 / 255 rounds to 0.702.
    expect(barrier.style.backgroundColor).toBe('rgba(0, 0, 0, 0.702)');
  });

  it('takes the cover away when the version turns allowed, keeping the app as it was', async () => {
    const { version, navigator, user } = showGate(false);
    await user.click(app());
    act(() => version.set(true));
    expect(screen.getByText('update')).toBeTruthy();
    act(() => version.set(false));
    // A count of 1 proves the counter was never remounted: a rebuilt app would start again at 0.
    expect([screen.queryByText('update'), app().textContent, app().closest('[inert]')]).toEqual([null, 'count 1', null]);
    act(() => void navigator.pushPage(() => <p>page</p>));
    expect(navigator.handleBack()).toBe('popped');
  });
});
