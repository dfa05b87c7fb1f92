import { decodeBase64Strict, JsonReadError } from '@kovit/connection_core';

function isMap(value: unknown): value is Readonly<Record<string, unknown>> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** A text under `key`, or null when it is missing or null; any other type fails the read. */
function optionalText(map: Readonly<Record<string, unknown>>, key: string): string | null {
  const value = Object.hasOwn(map, key) ? map[key] : null;
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') throw new JsonReadError(`"${key}": expected a string`);
  return value;
}

function sameBytes(a: Uint8Array | null, b: Uint8Array | null): boolean {
  if (a === null || b === null) return a === b;
  return a.length === b.length && a.every((byte, i) => byte === b[i]);
}

/** One application the user can pick for split tunnelling. */
export class InstalledApp {
  constructor(
    /** On Android the package name; on the desktop the executable's file name. */
    readonly packageName: string,
    readonly label: string,
    /** PNG bytes, or null when the device gave no icon. */
    readonly icon: Uint8Array | null = null,
  ) {
    Object.freeze(this);
  }

  /**
   * One element of the device's list: "packageName" (required text), "label" and "icon" (base64
   * text), each of the two missing, null or empty when absent. An absent label is the package
   * name. Anything else, an icon that is not strict base64 included, fails the read.
   */
  static fromJson(json: unknown): InstalledApp {
    if (!isMap(json)) throw new JsonReadError('expected an object');
    const packageName = optionalText(json, 'packageName');
    if (packageName === null) throw new JsonReadError('"packageName": required');
    const label = optionalText(json, 'label');
    const iconText = optionalText(json, 'icon');
    let icon: Uint8Array | null = null;
    if (iconText !== null && iconText !== '') {
      icon = decodeBase64Strict(iconText);
      if (icon === null) throw new JsonReadError('"icon": expected base64');
    }
    return new InstalledApp(packageName, label === null || label === '' ? packageName : label, icon);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof InstalledApp &&
      other.packageName === this.packageName &&
      other.label === this.label &&
      sameBytes(other.icon, this.icon)
    );
  }

  toString(): string {
    const icon = this.icon === null ? 'null' : `${this.icon.length} bytes`;
    return `InstalledApp(packageName: ${this.packageName}, label: ${this.label}, icon: ${icon})`;
  }
}
