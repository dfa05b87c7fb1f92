// @vitest-environment node
import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resolveWindowsApp } from '../resolve_windows_app';
import { NodeFileSystem } from './node_file_system';

/**
 * A new folder for each test, so entries made by one do not show up in another's listing.
 */
let root: string;

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'desktop-fs-'));
});

afterEach(async () => {
  await rm(root, { recursive: true, force: true });
});

describe('NodeFileSystem', () => {
  it('lists entries with links followed, and none for a folder that is not there', async () => {
    await mkdir(join(root, 'sub'));
    await writeFile(join(root, 'a.exe'), '');
    await symlink(join(root, 'a.exe'), join(root, 'link.exe'));
    await symlink(join(root, 'sub'), join(root, 'link-dir'));
    // The target is never created: stat on the link reports it absent, which the listing turns
    // into 'other' instead of a failure.
    await symlink(join(root, 'gone.exe'), join(root, 'broken.exe'));
    const files = new NodeFileSystem();
    const entries = await files.listFolder(root);
    expect([...(entries ?? [])].sort((a, b) => a.name.localeCompare(b.name))).toEqual([
      { name: 'a.exe', kind: 'file' },
      { name: 'broken.exe', kind: 'other' },
      { name: 'link-dir', kind: 'folder' },
      { name: 'link.exe', kind: 'file' },
      { name: 'sub', kind: 'folder' },
    ]);
    expect(await files.listFolder(join(root, 'missing'))).toBeNull();
    // Listing a file gives ENOTDIR, which counts as absent just as ENOENT does for the missing
    // folder.
    expect(await files.listFolder(join(root, 'a.exe'))).toBeNull();
  });

  it('serves the resolver on a real folder tree', async () => {
    const foo = join(root, 'Foo');
    await mkdir(join(foo, 'app-1.2.9'), { recursive: true });
    await mkdir(join(foo, 'app-1.2.10'), { recursive: true });
    await writeFile(join(foo, 'Update.exe'), '');
    await writeFile(join(foo, 'app-1.2.9', 'Foo.exe'), '');
    // The newest version holds only a link, which passes the resolver's files-only filter because
    // its kind is that of the target.
    await symlink(join(foo, 'app-1.2.9', 'Foo.exe'), join(foo, 'app-1.2.10', 'Foo.exe'));
    const app = await resolveWindowsApp(join(foo, 'Update.exe'), new NodeFileSystem());
    // The resolver builds its result with backslashes, so they are turned back before comparing
    // with the local path.
    expect([app.name, app.path.replaceAll('\\', '/')]).toEqual(['Foo.exe', join(foo, 'app-1.2.10', 'Foo.exe')]);
  });
});
