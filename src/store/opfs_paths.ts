// Small helpers over the Origin Private File System, shared by the store worker and the
// service worker.

/** Chromium's rename of a file handle; the standard has none yet. */
interface MovableHandle {
  move(parent: FileSystemDirectoryHandle, name: string): Promise<void>;
}

/** The directory at `path` (segments split by "/"), created with its parents if missing. */
export async function opfsDirectory(path: string): Promise<FileSystemDirectoryHandle> {
  let directory = await navigator.storage.getDirectory();
  for (const part of path.split("/").filter(Boolean)) {
    directory = await directory.getDirectoryHandle(part, { create: true });
  }
  return directory;
}

export async function fileExists(
  directory: FileSystemDirectoryHandle,
  name: string,
): Promise<boolean> {
  try {
    await directory.getFileHandle(name);
    return true;
  } catch (error) {
    if (isNotFound(error)) return false;
    throw error;
  }
}

export async function removeIfPresent(
  directory: FileSystemDirectoryHandle,
  name: string,
): Promise<void> {
  try {
    await directory.removeEntry(name);
  } catch (error) {
    if (!isNotFound(error)) throw error;
  }
}

/** Moves `from` over `to` in one directory; `to` is removed first where the browser will not replace it. */
export async function moveOver(
  directory: FileSystemDirectoryHandle,
  from: string,
  to: string,
): Promise<void> {
  const source = (await directory.getFileHandle(from)) as unknown as MovableHandle;
  try {
    await source.move(directory, to);
  } catch (error) {
    if (!(error instanceof DOMException) || error.name !== "InvalidModificationError") throw error;
    // Opening restores a lone compaction copy, so a crash between these two steps loses nothing.
    await directory.removeEntry(to);
    await source.move(directory, to);
  }
}

function isNotFound(error: unknown): boolean {
  return error instanceof DOMException && error.name === "NotFoundError";
}
