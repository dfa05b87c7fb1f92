/*
 * Checks how a chosen Windows file is turned into the executable it stands for, and how version
 * folders are ordered on the way. Each resolver case builds a folder tree in memory, passes it
 * with a path through a small helper and compares the resulting name and path. The cases cover the
 * direct return, the search from the newest version to older ones, and the fallback to the chosen
 * file, where a failed listing must also leave one log entry.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LogCapture } from '../../core/utils/log_capture';
import { _compareVersion, resolveWindowsApp } from './resolve_windows_app';
import { InMemoryFileSystem } from './testing/in_memory_file_system';

const FOO = 'C:\\Users\\u\\AppData\\Local\\Foo';

let capture: LogCapture | null = null;

afterEach(() => {
  // Runs even when an assertion failed, so a started capture does not leak into the next test.
  capture?.stop();
  capture = null;
});

async function resolved(path: string, files: InMemoryFileSystem): Promise<[string, string]> {
  const app = await resolveWindowsApp(path, files);
  return [app.name, app.path];
}

describe('_compareVersion', () => {
  it.each([
    ['app-1.10.0', 'app-1.9.3', 1],
    ['app-2.0', 'app-2.0.1', -1],
    ['app-1.2.10', 'app-1.2.9', 1],
    ['app-1.2', 'app-1.2', 0],
    ['app-1.02', 'app-1.2', 0],
    ['v1.2', 'app-1.2', 0],
    ['app-', 'app-', 0],
    ['app-', 'app-0', -1],
    // Digit runs far past any machine integer still compare as whole numbers.
    ['app-1.100000000000000000000000000000', 'app-1.99999999999999999999999999999', 1],
    ['app-123456789012345678901234567890', 'app-123456789012345678901234567891', -1],
  ])('%s against %s is %i', (a, b, order) => {
    expect(_compareVersion(a, b)).toBe(order);
    // Written as 0 - order because toBe tells -0 from 0: negating a 0 would give -0 and fail the
    // equal rows.
    expect(_compareVersion(b, a)).toBe(0 - order);
  });
});

describe('resolveWindowsApp', () => {
  it.each([
    ['C:\\Apps\\Tool.EXE', 'Tool.EXE'],
    ['C:/Apps/tool.exe', 'tool.exe'],
    ['tool.exe', 'tool.exe'],
    ['C:\\Apps\\Update.exe.bak', 'Update.exe.bak'],
  ])('returns %j unchanged without touching the disk', async (path, name) => {
    const files = new InMemoryFileSystem();
    expect(await resolved(path, files)).toEqual([name, path]);
    // An empty list shows the early return: a name other than update.exe never reaches the file
    // system.
    expect(files.listed).toEqual([]);
  });

  it('follows a launcher to the executable named like its folder in the newest version', async () => {
    const files = new InMemoryFileSystem()
      .add(`${FOO}\\Update.exe`)
      .add(`${FOO}\\app-1.2.9\\Foo.exe`)
      .add(`${FOO}\\app-1.2.10\\Bar.exe`)
      .add(`${FOO}\\app-1.2.10\\Foo.exe`)
      .add(`${FOO}\\packages\\Foo-1.2.10-full.nupkg`);
    // Folder 1.2.10 beats 1.2.9 because 10 has more digits than 9. Bar.exe is added first, yet the
    // executable named like the folder wins.
    expect(await resolved(`${FOO}\\UPDATE.EXE`, files)).toEqual(['Foo.exe', `${FOO}\\app-1.2.10\\Foo.exe`]);
  });

  it('matches the folder name in any letter case and takes forward slashes', async () => {
    const files = new InMemoryFileSystem().add(`${FOO}\\App-3.0\\FOO.EXE`);
    expect(await resolved(`${FOO.replaceAll('\\', '/')}/Update.exe`, files)).toEqual(['FOO.EXE', `${FOO}\\App-3.0\\FOO.EXE`]);
  });

  it('takes another executable when none is named like the folder, passing over the launcher and helpers', async () => {
    const files = new InMemoryFileSystem()
      .add(`${FOO}\\app-1.0\\Update.exe`)
      .add(`${FOO}\\app-1.0\\crashpad_handler.exe`)
      .add(`${FOO}\\app-1.0\\Squirrel.exe`)
      .add(`${FOO}\\app-1.0\\Foo Helper.exe`)
      .add(`${FOO}\\app-1.0\\Bar.exe`);
    expect(await resolved(`${FOO}\\Update.exe`, files)).toEqual(['Bar.exe', `${FOO}\\app-1.0\\Bar.exe`]);
  });

  it('goes on to an older version when the newest holds no candidate, counting only files', async () => {
    const files = new InMemoryFileSystem()
      .add(`${FOO}\\app-2.0\\crashpad_handler.exe`)
      .add(`${FOO}\\app-2.0\\Foo.exe`, 'folder')
      .add(`${FOO}\\app-2.0\\Baz.exe`, 'other')
      .add(`${FOO}\\app-1.0\\Foo.exe`)
      .add(`${FOO}\\app-3.0.txt`);
    // In app-2.0 the helper, the folder and the 'other' entry all fail the filters, so the loop
    // moves on to app-1.0. The name app-3.0.txt would sort first if it were taken for a version
    // folder.
    expect(await resolved(`${FOO}\\Update.exe`, files)).toEqual(['Foo.exe', `${FOO}\\app-1.0\\Foo.exe`]);
  });

  it.each([
    ['a folder without "app-" subfolders', new InMemoryFileSystem().add(`${FOO}\\Update.exe`).add(`${FOO}\\packages\\x.nupkg`)],
    ['a folder that does not exist', new InMemoryFileSystem()],
    ['versions without any executable', new InMemoryFileSystem().add(`${FOO}\\app-1.0\\resources.pak`)],
  ])('keeps the chosen launcher for %s', async (_case, files) => {
    // The three trees reach the fallback differently: no version to loop over, no listing at all,
    // and a version whose executables come out empty.
    expect(await resolved(`${FOO}\\Update.exe`, files)).toEqual(['Update.exe', `${FOO}\\Update.exe`]);
  });

  it('logs a folder that cannot be listed and keeps the chosen launcher', async () => {
    capture = LogCapture.start();
    const files = new InMemoryFileSystem().add(`${FOO}\\app-1.0\\Foo.exe`).failToList(`${FOO}\\app-1.0`);
    expect(await resolved(`${FOO}\\Update.exe`, files)).toEqual(['Update.exe', `${FOO}\\Update.exe`]);
    // Only the text before the first colon is compared, as the error's own wording follows it.
    expect(capture.entries.map((entry) => [entry.level, entry.tag, entry.message.split(':')[0]])).toEqual([
      ['WARN', 'SplitTun', 'resolveWindowsApp failed'],
    ]);
  });
});
