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
  await moveHandleOver(directory, await directory.getFileHandle(from), to);
}

/** `moveOver` for a file whose handle is at hand. */
export async function moveHandleOver(
  directory: FileSystemDirectoryHandle,
  file: FileSystemFileHandle,
  to: string,
): Promise<void> {
  const source = file as unknown as MovableHandle;
  try {
    await source.move(directory, to);
  } catch (error) {
    if (!(error instanceof DOMException) || error.name !== "InvalidModificationError") throw error;
    // Opening restores a lone compaction copy, so a crash between these two steps loses nothing.
    await directory.removeEntry(to);
    await source.move(directory, to);
  }
}

export function isNotFound(error: unknown): boolean {
  return error instanceof DOMException && error.name === "NotFoundError";
}

/**
 * Chooses the box file before opening: a leftover compaction copy is dropped when the box
 * file exists, or moved into its place when it does not (a crash during the rename); the
 * lock file is created.
 */
export async function prepareBoxFiles(
  directory: FileSystemDirectoryHandle,
  names: { box: string; copy: string; lock: string },
): Promise<{ restoredFromCopy: boolean }> {
  const { box, copy, lock } = names;
  let restoredFromCopy = false;
  if (await fileExists(directory, box)) await removeIfPresent(directory, copy);
  else if (await fileExists(directory, copy)) {
    await moveOver(directory, copy, box);
    restoredFromCopy = true;
  }
  await directory.getFileHandle(lock, { create: true });
  return { restoredFromCopy };
}
