import type { DesktopFileSystem, FolderEntry, FolderEntryKind } from '../desktop_file_system';

function parentOf(path: string): string | null {
  const last = path.lastIndexOf('\\');
  return last < 0 ? null : path.slice(0, last);
}

/**
 * A desktop file system in memory, for tests: Windows paths, entries listed in the order they
 * were added, folders made as their contents are added, and folders that fail to list.
 */
export class InMemoryFileSystem implements DesktopFileSystem {
  /** Every folder listed, in order. */
  readonly listed: string[] = [];
  private readonly kinds = new Map<string, FolderEntryKind>();
  private readonly failing = new Set<string>();

  /** Adds `path` as a file (or another kind), with every folder above it. */
  add(path: string, kind: FolderEntryKind = 'file'): this {
    const parent = parentOf(path);
    if (parent !== null && !this.kinds.has(parent)) this.add(parent, 'folder');
    this.kinds.set(path, kind);
    return this;
  }

  /** Listing `folder` fails from now on. */
  failToList(folder: string): this {
    this.failing.add(folder);
    return this;
  }

  listFolder(folder: string): Promise<readonly FolderEntry[] | null> {
    this.listed.push(folder);
    if (this.failing.has(folder)) return Promise.reject(new Error(`EACCES: permission denied, scandir '${folder}'`));
    if (this.kinds.get(folder) !== 'folder') return Promise.resolve(null);
    const entries = [...this.kinds]
      .filter(([path]) => parentOf(path) === folder)
      .map(([path, kind]) => ({ name: path.slice(folder.length + 1), kind }));
    return Promise.resolve(entries);
  }
}
