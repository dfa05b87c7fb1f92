// The file system as the desktop app picker needs it: the entries directly inside one folder.
// Only a desktop build has one; the browser and the phone never reach it.

export type FolderEntryKind = 'file' | 'folder' | 'other';

export interface FolderEntry {
  readonly name: string;
  /** What the entry is once links are followed; a broken link is 'other'. */
  readonly kind: FolderEntryKind;
}

export interface DesktopFileSystem {
  /**
   * The entries directly inside `folder` (a Windows path), in the system's order; null when the
   * folder does not exist. Fails when it exists but cannot be listed.
   */
  listFolder(folder: string): Promise<readonly FolderEntry[] | null>;
}
