import { OPFSAdaptiveVFS } from "@journeyapps/wa-sqlite/src/examples/OPFSAdaptiveVFS.js";
import * as VFS from "@journeyapps/wa-sqlite/src/VFS.js";

/**
 * The origin private file system, with writes that report a full storage. Past the origin's quota
 * the browser's access handle neither throws nor writes the whole buffer: it gives back a count that
 * is not the buffer's length (an error number read as unsigned), having written part of it or
 * nothing. Taken as written, the engine would go on as if the page were in the file or its journal,
 * and a commit would leave a damaged file with no journal to roll it back from. Such a write fails
 * as on a full disk, so the engine rolls the transaction back and the file stays whole.
 */
export class PrivateFileSystemVFS extends OPFSAdaptiveVFS {
  static override async create(name: string, module: object): Promise<PrivateFileSystemVFS> {
    const vfs = new PrivateFileSystemVFS(name, module);
    await vfs.isReady();
    return vfs;
  }

  override jWrite(fileId: number, pData: Uint8Array, iOffset: number): number {
    const handle = this.mapIdToFile.get(fileId)?.accessHandle;
    if (!handle) return VFS.SQLITE_IOERR_WRITE;
    try {
      // The engine hands a proxy of its memory; the access handle takes only a plain array.
      const written = handle.write(pData.subarray(), { at: iOffset });
      if (written === pData.byteLength) return VFS.SQLITE_OK;
      this.lastError = new DOMException(
        `Only part of ${pData.byteLength} bytes could be written: the storage quota is used up.`,
        "QuotaExceededError",
      );
      return VFS.SQLITE_FULL;
    } catch (error) {
      this.lastError = error;
      return isQuotaExceeded(error) ? VFS.SQLITE_FULL : VFS.SQLITE_IOERR_WRITE;
    }
  }
}

function isQuotaExceeded(error: unknown): boolean {
  return error instanceof DOMException && error.name === "QuotaExceededError";
}
