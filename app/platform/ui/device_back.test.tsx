import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode, useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { DEVICE_BACK_KEY, NavigatorView, PageNavigator, useBackKey, usePopGuard } from '../../toolkit';
import { connectDeviceBack } from './device_back';
import { RecordingUiBridge } from './recording_ui_bridge';

// The device's Back through the whole chain: the bridge's event, a key at the focused element,
// the navigator's back handler, and the bridge's exit at the root.

/** A field that uses Back itself while it holds text (it clears the text), as a search box does. */
function SearchField() {
  const [text, setText] = useState('mask');
  return (
    <input
      aria-label="search"
      value={text}
      onChange={(e) => setText(e.target.value)}
      onKeyDown={(e) => {
        if (e.key === DEVICE_BACK_KEY && text !== '') {
          e.preventDefault();
          setText('');
        }
      }}
    />
  );
}

function Busy() {
  usePopGuard(false);
  return <p>busy</p>;
}

function setUp() {
  const navigator = PageNavigator.withRootPage(() => <p>root</p>);
  const bridge = new RecordingUiBridge();
  const stop = connectDeviceBack(bridge, navigator);
  function App() {
    useBackKey(navigator);
    return <NavigatorView navigator={navigator} />;
  }
  render(
    <StrictMode>
      <App />
    </StrictMode>,
  );
  const back = () => act(() => bridge.emit({ type: 'back' }));
  return { navigator, bridge, back, stop };
}

afterEach(cleanup);

describe('the device Back', () => {
  it('goes first to the focused view, which may use it, then pops, then exits at the root', () => {
    const { navigator, bridge, back } = setUp();
    act(() => void navigator.pushPage(() => <SearchField />));
    const field = screen.getByLabelText<HTMLInputElement>('search');
    act(() => field.focus());
    back();
    expect([field.value, navigator.entries.length, bridge.callsOf('exitApp').length]).toEqual(['', 2, 0]);
    back();
    expect([navigator.entries.length, bridge.callsOf('exitApp').length]).toEqual([1, 0]);
    // The field is gone; the key now starts at the body.
    expect(document.activeElement).toBe(document.body);
    back();
    expect([navigator.entries.length, bridge.callsOf('exitApp').length]).toEqual([1, 1]);
  });

  it('does not exit while a guard refuses, and stops once disconnected', () => {
    const { navigator, bridge, back, stop } = setUp();
    act(() => void navigator.pushPage(() => <Busy />));
    back();
    expect([navigator.entries.length, bridge.callsOf('exitApp').length]).toEqual([2, 0]);
    stop();
    act(() => navigator.pop());
    back();
    expect(bridge.callsOf('exitApp')).toEqual([]);
  });

  it('ignores the other events of the device', () => {
    const { navigator, bridge } = setUp();
    act(() => bridge.emit({ type: 'lifecycle', state: 'paused' }));
    act(() => bridge.emit({ type: 'link', url: 'https://example.com/' }));
    expect([navigator.entries.length, bridge.callsOf('exitApp').length]).toEqual([1, 0]);
  });
});
