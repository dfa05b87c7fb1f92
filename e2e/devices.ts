import type { PlaywrightTestOptions } from '@playwright/test';

export type DeviceName = 'phone' | 'tablet' | 'tv';

type DeviceOptions = Pick<PlaywrightTestOptions, 'viewport' | 'deviceScaleFactor' | 'hasTouch' | 'isMobile'>;

/** The three screens the views are drawn for: a phone, a tablet, and a TV set's 960×540 at scale 2. */
export const DEVICES: Readonly<Record<DeviceName, DeviceOptions>> = Object.freeze({
  phone: { viewport: { width: 360, height: 800 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true },
  tablet: { viewport: { width: 800, height: 1280 }, deviceScaleFactor: 1, hasTouch: true, isMobile: true },
  tv: { viewport: { width: 960, height: 540 }, deviceScaleFactor: 2, hasTouch: false, isMobile: false },
});

export const DEVICE_NAMES = Object.keys(DEVICES) as DeviceName[];
