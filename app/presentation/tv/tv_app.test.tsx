import { act, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderInApp } from '../testing/render_in_app';
import { rootRig } from '../testing/root_overrides';
import { TVApp } from './tv_app';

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
});
