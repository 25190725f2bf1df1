/*
 * Gives the WebAssembly SQLite engine ordinary files in one directory, through Node's synchronous
 * file calls. The engine names each open file by a number; opening ties that number to a
 * descriptor, and the later calls look it up until the file is closed. Results go back as SQLite
 * codes, with any data written into memory the engine passes in. File names, by contrast, are
 * mapped into the directory afresh on every call that takes one.
 */
import {
  closeSync,
  existsSync,
  fstatSync,
  fsyncSync,
  ftruncateSync,
  openSync,
  readSync,
  rmSync,
  writeSync,
} from "node:fs";
import { join } from "node:path";
import { FacadeVFS } from "@journeyapps/wa-sqlite/src/FacadeVFS.js";
import * as VFS from "@journeyapps/wa-sqlite/src/VFS.js";

interface OpenFile {
  readonly fd: number;
  readonly path: string;
  readonly flags: number;
}

/**
 * Plain files in one directory for the WebAssembly engine under Node, so tests can run the browser's
 * engine on real files that the native engine also opens. Locking is left to exclusive mode.
 */
export class NodeFileVFS extends FacadeVFS {
  /**
   * By the engine's file id, from `jOpen` until `jClose`. Reads, writes and the other calls on an
   * id not in here answer with their own I/O error code.
   */
  private readonly files = new Map<number, OpenFile>();

  constructor(
    name: string,
    module: object,
    private readonly directory: string,
  ) {
    super(name, module);
  }

  override getFilename(fileId: number): string {
    return this.files.get(fileId)?.path ?? "";
  }

  override jOpen(filename: string | null, fileId: number, flags: number, pOutFlags: DataView): number {
    // A null name asks for a temporary file, so one is made up from the file id and the time.
    const path = this.pathOf(filename ?? `temp-${fileId}-${Date.now()}`);
    try {
      if (!existsSync(path)) {
        if (!(flags & VFS.SQLITE_OPEN_CREATE)) return VFS.SQLITE_CANTOPEN;
        // Mode "r+" below opens for reading and writing but does not create, so a missing file is
        // first made empty. Mode "w" would cut an existing file to nothing, hence the check before
        // it.
        closeSync(openSync(path, "w"));
      }
      this.files.set(fileId, { fd: openSync(path, "r+"), path, flags });
      // Tells the engine which flags were granted, here the ones it asked for. WebAssembly memory
      // is little-endian, which the last argument selects.
      pOutFlags.setInt32(0, flags, true);
      return VFS.SQLITE_OK;
    } catch {
      return VFS.SQLITE_CANTOPEN;
    }
  }

  override jClose(fileId: number): number {
    const file = this.files.get(fileId);
    if (!file) return VFS.SQLITE_OK;
    // Removed before the descriptor is closed, so the id can no longer reach a descriptor number
    // that Node may reuse.
    this.files.delete(fileId);
    closeSync(file.fd);
    if (file.flags & VFS.SQLITE_OPEN_DELETEONCLOSE) rmSync(file.path, { force: true });
    return VFS.SQLITE_OK;
  }

  override jRead(fileId: number, pData: Uint8Array, iOffset: number): number {
    const file = this.files.get(fileId);
    if (!file) return VFS.SQLITE_IOERR_READ;
    // The engine hands out views of its own memory, which node:fs does not accept.
    const buffer = Buffer.alloc(pData.byteLength);
    const read = readSync(file.fd, buffer, 0, buffer.byteLength, iOffset);
    pData.set(buffer);
    // SQLite requires the rest of the buffer to be zero after a short read. If 100 of 4096 bytes
    // were there, bytes 100 to 4095 are zeroed and the code says so; the first read of a new,
    // empty file ends here too.
    if (read < pData.byteLength) {
      pData.fill(0, read);
      return VFS.SQLITE_IOERR_SHORT_READ;
    }
    return VFS.SQLITE_OK;
  }

  override jWrite(fileId: number, pData: Uint8Array, iOffset: number): number {
    const file = this.files.get(fileId);
    if (!file) return VFS.SQLITE_IOERR_WRITE;
    try {
      writeSync(file.fd, Buffer.from(pData.subarray()), 0, pData.byteLength, iOffset);
    } catch (error) {
      // Reported as a full disk, which SQLite answers by failing the statement; other failures are
      // thrown on.
      if ((error as NodeJS.ErrnoException).code === "ENOSPC") return VFS.SQLITE_FULL;
      throw error;
    }
    return VFS.SQLITE_OK;
  }

  override jTruncate(fileId: number, size: number): number {
    const file = this.files.get(fileId);
    if (!file) return VFS.SQLITE_IOERR_TRUNCATE;
    ftruncateSync(file.fd, size);
    return VFS.SQLITE_OK;
  }

  override jSync(fileId: number): number {
    const file = this.files.get(fileId);
    if (!file) return VFS.SQLITE_IOERR_FSYNC;
    fsyncSync(file.fd);
    return VFS.SQLITE_OK;
  }

  override jFileSize(fileId: number, pSize: DataView): number {
    const file = this.files.get(fileId);
    if (!file) return VFS.SQLITE_IOERR_FSTAT;
    // The size is a 64-bit field, hence the BigInt.
    pSize.setBigInt64(0, BigInt(fstatSync(file.fd).size), true);
    return VFS.SQLITE_OK;
  }

  override jDelete(filename: string): number {
    // Deleting a file that is not there counts as done.
    rmSync(this.pathOf(filename), { force: true });
    return VFS.SQLITE_OK;
  }

  override jAccess(filename: string, _flags: number, pResOut: DataView): number {
    pResOut.setInt32(0, existsSync(this.pathOf(filename)) ? 1 : 0, true);
    return VFS.SQLITE_OK;
  }

  private pathOf(filename: string): string {
    // Takes a bare name, an absolute path or a file URL, and drops any query part: "a.db?x=1"
    // becomes "/a.db", then "a.db" inside the directory.
    return join(this.directory, new URL(filename, "file://").pathname);
  }
}
