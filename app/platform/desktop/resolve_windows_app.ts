import { AppLogger } from '../../core/utils/logger';
import type { DesktopFileSystem } from './desktop_file_system';
import { ResolvedWindowsApp } from './resolved_windows_app';

// A Squirrel-installed app is started through its Update.exe launcher, one folder above the
// versioned "app-<version>" folders that hold the real executable. Split tunnelling needs the
// real one, so a chosen Update.exe is followed to the newest version's executable.

const TAG = 'SplitTun';
const LAUNCHER = 'update.exe';
const NOT_THE_APP = ['crashpad', 'helper', 'squirrel'];

function windowsPath(path: string): string {
  return path.replaceAll('/', '\\');
}

function _baseName(path: string): string {
  const windows = windowsPath(path);
  return windows.slice(windows.lastIndexOf('\\') + 1);
}

function _dirName(path: string): string {
  const windows = windowsPath(path);
  const last = windows.lastIndexOf('\\');
  return last < 0 ? windows : windows.slice(0, last);
}

function digitRuns(name: string): string[] {
  // Leading zeros do not change a number; dropping them lets length decide first.
  return (name.match(/[0-9]+/g) ?? []).map((run) => run.replace(/^0+(?=[0-9])/, ''));
}

function compareNumberTexts(a: string, b: string): number {
  if (a.length !== b.length) return a.length - b.length;
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * Orders folder names by their runs of decimal digits, each a whole number of any length,
 * element by element; when one sequence is a prefix of the other, the longer is greater.
 * Exported for its tests.
 */
export function _compareVersion(a: string, b: string): number {
  const left = digitRuns(a);
  const right = digitRuns(b);
  for (let i = 0; i < Math.min(left.length, right.length); i++) {
    const order = compareNumberTexts(left[i] as string, right[i] as string);
    if (order !== 0) return Math.sign(order);
  }
  return Math.sign(left.length - right.length);
}

async function _resolveSquirrelExe(path: string, files: DesktopFileSystem): Promise<ResolvedWindowsApp | null> {
  const folder = _dirName(path);
  const root = _baseName(folder).toLowerCase();
  const entries = await files.listFolder(folder);
  if (entries === null) return null;
  const versions = entries
    .filter((entry) => entry.kind === 'folder' && entry.name.toLowerCase().startsWith('app-'))
    .sort((a, b) => _compareVersion(b.name, a.name));
  for (const version of versions) {
    const versionFolder = `${folder}\\${version.name}`;
    const executables = ((await files.listFolder(versionFolder)) ?? []).filter(
      (entry) => entry.kind === 'file' && entry.name.toLowerCase().endsWith('.exe'),
    );
    const named = executables.find((entry) => entry.name.toLowerCase() === `${root}.exe`);
    const other = executables.find((entry) => {
      const lower = entry.name.toLowerCase();
      return lower !== LAUNCHER && !NOT_THE_APP.some((word) => lower.includes(word));
    });
    const found = named ?? other;
    if (found !== undefined) return new ResolvedWindowsApp(found.name, `${versionFolder}\\${found.name}`);
  }
  return null;
}

/**
 * The executable a chosen file stands for: itself, or for a Squirrel launcher the newest
 * version's executable. Never fails: a failure is logged and the chosen file stands.
 */
export async function resolveWindowsApp(path: string, files: DesktopFileSystem): Promise<ResolvedWindowsApp> {
  const chosen = new ResolvedWindowsApp(_baseName(path), path);
  if (chosen.name.toLowerCase() !== LAUNCHER) return chosen;
  try {
    return (await _resolveSquirrelExe(path, files)) ?? chosen;
  } catch (error) {
    AppLogger.warning(`resolveWindowsApp failed: ${String(error)}`, TAG);
    return chosen;
  }
}
