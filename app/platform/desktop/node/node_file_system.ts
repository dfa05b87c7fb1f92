import { readdir, stat } from 'node:fs/promises';
import { join, sep } from 'node:path';
import type { DesktopFileSystem, FolderEntry, FolderEntryKind } from '../desktop_file_system';

// The desktop file system on Node. It lives apart from the browser code: the app's browser
// tsconfig leaves this folder out and has no Node types, so an import of it from there fails to
// type-check.

function isAbsent(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'ENOENT' || code === 'ENOTDIR';
}

async function kindBehindLink(path: string): Promise<FolderEntryKind> {
  try {
    const target = await stat(path);
    return target.isFile() ? 'file' : target.isDirectory() ? 'folder' : 'other';
  } catch (error) {
    if (isAbsent(error)) return 'other';
    throw error;
  }
}

export class NodeFileSystem implements DesktopFileSystem {
  async listFolder(folder: string): Promise<readonly FolderEntry[] | null> {
    // The resolver speaks Windows paths; elsewhere (a test, another desktop) they name local ones.
    const local = folder.replaceAll('\\', sep);
    let entries;
    try {
      entries = await readdir(local, { withFileTypes: true });
    } catch (error) {
      if (isAbsent(error)) return null;
      throw error;
    }
    return Promise.all(
      entries.map(async (entry): Promise<FolderEntry> => {
        const kind: FolderEntryKind = entry.isSymbolicLink()
          ? await kindBehindLink(join(local, entry.name))
          : entry.isFile()
            ? 'file'
            : entry.isDirectory()
              ? 'folder'
              : 'other';
        return { name: entry.name, kind };
      }),
    );
  }
}
