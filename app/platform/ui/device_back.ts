import { fireAndForget } from '@kovit/connection_core';
import { DEVICE_BACK_KEY, type PageNavigator } from '../../toolkit';
import { taggedCoreLogger } from '../../core/utils/app_core_logger';
import { UI_LOG_TAG, type UiBridge } from './ui_bridge';

// The device's Back enters the page as a key at the focused element (or the body), so the view
// that has the focus may use it first; the navigator's back-key handler takes the rest.

const logger = taggedCoreLogger(UI_LOG_TAG);

/** Sends one Back key down at the focused element; true when nothing prevented its default. */
export function dispatchDeviceBack(doc: Document = document): boolean {
  const focused = doc.activeElement;
  const target = focused instanceof doc.defaultView!.HTMLElement && focused !== doc.documentElement ? focused : doc.body;
  return target.dispatchEvent(new KeyboardEvent('keydown', { key: DEVICE_BACK_KEY, bubbles: true, cancelable: true }));
}

/**
 * Wires the device to the root navigator: Back events become Back keys, and Back at the root
 * closes the app. The returned function undoes both.
 */
export function connectDeviceBack(bridge: UiBridge, navigator: PageNavigator, doc: Document = document): () => void {
  const unsetExit = navigator.setRootExit(() => {
    void fireAndForget(logger, 'exitApp failed: ', () => bridge.exitApp());
  });
  const stopEvents = bridge.listen((event) => {
    if (event.type === 'back') dispatchDeviceBack(doc);
  });
  return () => {
    stopEvents();
    unsetExit();
  };
}
