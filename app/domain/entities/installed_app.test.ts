/*
 * Pins value equality down to the icon's bytes, a printed form that gives the icon's size alone,
 * and frozen instances.
 */
import { describe, expect, it } from 'vitest';
import { InstalledApp } from './installed_app';

describe('InstalledApp', () => {
  it('compares icons by their bytes and prints only their size', () => {
    const app = new InstalledApp('com.example.a', 'A', new Uint8Array([1, 2, 3]));
    expect(app.equals(new InstalledApp('com.example.a', 'A', new Uint8Array([1, 2, 3])))).toBe(true);
    // Same length, one byte apart: comparing lengths alone would pass here.
    expect(app.equals(new InstalledApp('com.example.a', 'A', new Uint8Array([1, 2, 4])))).toBe(false);
    expect(app.equals(new InstalledApp('com.example.a', 'A', null))).toBe(false);
    expect(String(app)).toBe('InstalledApp(packageName: com.example.a, label: A, icon: 3 bytes)');
    expect(Object.isFrozen(app)).toBe(true);
  });
});
