// Moving the database file aside in the origin private file system, where the engine keeps it.

const journalSuffixes = ["", "-journal", "-wal", "-shm"] as const;

/**
 * The move method is not available in every browser, so it is optional here and moveFile checks
 * for it.
 */
type MovableHandle = FileSystemFileHandle & { move?: (name: string) => Promise<void> };

async function fileHandle(directory: FileSystemDirectoryHandle, name: string): Promise<MovableHandle | null> {
  try {
    return await directory.getFileHandle(name);
  } catch (error) {
    // A missing file is an ordinary answer, since journals are often absent; other failures are
    // thrown on.
    if (error instanceof DOMException && error.name === "NotFoundError") return null;
    throw error;
  }
}

async function moveFile(
  directory: FileSystemDirectoryHandle,
  handle: MovableHandle,
  to: string,
): Promise<void> {
  if (handle.move) {
    await handle.move(to);
    return;
  }
  // Without move the file is copied, whole in memory. The new content takes effect when the
  // writable is closed, and the old entry is removed last, so a failure before that leaves the
  // original in place.
  const bytes = await (await handle.getFile()).arrayBuffer();
  const writable = await (await directory.getFileHandle(to, { create: true })).createWritable();
  await writable.write(bytes);
  await writable.close();
  await directory.removeEntry(handle.name);
}

const privateRoot = () => navigator.storage.getDirectory();

export async function opfsFileExists(
  name: string,
  root: () => Promise<FileSystemDirectoryHandle> = privateRoot,
): Promise<boolean> {
  return (await fileHandle(await root(), name)) !== null;
}

/** Renames the file and its journals to "<name>.unreadable-<time>" and gives that name. */
export async function moveOpfsFileAside(
  name: string,
  now: number = Date.now(),
  root: () => Promise<FileSystemDirectoryHandle> = privateRoot,
): Promise<string> {
  const directory = await root();
  const keptAs = `${name}.unreadable-${now}`;
  // SQLite finds a journal by the database's name plus a suffix, so the suffix stays last: with
  // the time 5, "bsc.ent-wal" becomes "bsc.ent.unreadable-5-wal".
  for (const suffix of journalSuffixes) {
    const handle = await fileHandle(directory, name + suffix);
    if (handle) await moveFile(directory, handle, keptAs + suffix);
  }
  return keptAs;
}
