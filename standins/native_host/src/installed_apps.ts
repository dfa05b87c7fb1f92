import type { InstalledAppEntry } from '@kovit/device_contract';
import { solidPng } from './solid_png';

// The applications the device lists for split tunnelling: a fixed set, one without a label and
// one without an icon, as real devices have.

interface FixtureApp {
  readonly packageName: string;
  readonly label: string | null;
  readonly colour: readonly [number, number, number] | null;
}

const FIXTURE: readonly FixtureApp[] = [
  { packageName: 'com.example.browser', label: 'Browser', colour: [0x1e, 0x88, 0xe5] },
  { packageName: 'com.example.mail', label: 'Mail', colour: [0xe5, 0x39, 0x35] },
  { packageName: 'com.example.maps', label: 'Maps', colour: [0x43, 0xa0, 0x47] },
  { packageName: 'com.example.bank', label: 'Bank', colour: null },
  { packageName: 'com.example.notes', label: null, colour: [0xfb, 0xc0, 0x2d] },
];

/**
 * The fixture answer to "getInstalledApps": one map per app with "packageName", "label" and
 * "icon" (a PNG as base64 text), absent values as null.
 */
export function installedApps(): InstalledAppEntry[] {
  return FIXTURE.map(({ packageName, label, colour }) => ({
    packageName,
    label,
    icon: colour === null ? null : Buffer.from(solidPng(24, colour)).toString('base64'),
  }));
}

/**
 * What "getInstalledApps" answers: the fixture until a test sets a list of its own, which may
 * hold elements outside the contract (so the app meets bad ones), or null for no answer.
 */
export class InstalledApps {
  private list: readonly unknown[] | null = null;
  private custom = false;

  set(list: readonly unknown[] | null): void {
    this.list = list === null ? null : Object.freeze([...list]);
    this.custom = true;
  }

  answer(): readonly InstalledAppEntry[] | null {
    // A test's own list is sent as it stands, whatever its elements are.
    return this.custom ? (this.list as readonly InstalledAppEntry[] | null) : installedApps();
  }
}
