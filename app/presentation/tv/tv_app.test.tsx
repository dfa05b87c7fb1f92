import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { appVersionProvider } from '../providers/version/app_version_provider';
import { ForbiddenFixedVersion } from '../testing/fixed_version';
import { renderInApp } from '../testing/render_in_app';
import { rootRig } from '../testing/root_overrides';
import { TVApp } from './tv_app';

// The shell stands in for what the TV's text entry reads of the root: the bridge's insets and its
// text services.
vi.mock('../screen_table', async (importOriginal) => {
  const { useInsets, useSystemTextInput } = await import('../../toolkit');
  function TvShell() {
    const textInput = useSystemTextInput();
    const { bottom } = useInsets();
    return (
      <p data-bottom-inset={bottom} onClick={() => void textInput.hideSoftInput()}>
        TvShell
      </p>
    );
  }
  return { ...(await importOriginal<typeof import('../screen_table')>()), TvShell };
});

describe('TVApp', () => {
  it('shows its one page in the stored language, asks no orientation, and closes on Back', async () => {
    const rig = rootRig({ locale: 'de' });
    const view = renderInApp(<TVApp />, { overrides: rig.overrides });
    expect(await screen.findByText('TvShell')).toBeTruthy();
    await waitFor(() => expect(view.container.querySelector('[data-app-frame] > [lang]')?.getAttribute('lang')).toBe('de'));
    act(() => rig.bridge.emit({ type: 'back' }));
    await waitFor(() => expect(rig.bridge.callsOf('exitApp')).toHaveLength(1));
    expect(rig.bridge.callsOf('setOrientations')).toEqual([]);
  });

  it('hands its page the bridge\'s insets and the bridge\'s keyboard hiding', async () => {
    const rig = rootRig();
    rig.bridge.insets = { top: 0, right: 0, bottom: 0, left: 0, keyboard: 0 };
    renderInApp(<TVApp />, { overrides: rig.overrides });
    const shell = await screen.findByText('TvShell');
    act(() => rig.bridge.emit({ type: 'insets', insets: { top: 0, right: 0, bottom: 320, left: 0, keyboard: 0 } }));
    await waitFor(() => expect(shell.dataset.bottomInset).toBe('320'));
    fireEvent.click(shell);
    expect(rig.bridge.callsOf('hideSoftInput')).toHaveLength(1);
  });

  it('a forbidden version covers the shell with the update prompt and refuses Back', async () => {
    const rig = rootRig({ extra: [appVersionProvider.overrideWith(() => new ForbiddenFixedVersion(null) as never)] });
    renderInApp(<TVApp />, { overrides: rig.overrides });
    expect(await screen.findByText('Warning')).toBeTruthy();
    expect(screen.getByText('TvShell').closest('[inert]')).not.toBeNull();
    act(() => rig.bridge.emit({ type: 'back' }));
    await act(async () => {});
    expect(rig.bridge.callsOf('exitApp')).toEqual([]);
  });
});
