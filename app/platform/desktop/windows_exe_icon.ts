/** The PNG of an executable's icon. Not extracted yet: a desktop entry shows no icon. */
export function extractWindowsExeIconPng(_path: string): Promise<Uint8Array | null> {
  return Promise.resolve(null);
}
