// Types for the parts of the WebAssembly engine's package that ship without them.

declare module "@journeyapps/wa-sqlite/src/FacadeVFS.js" {
  import { Base } from "@journeyapps/wa-sqlite/src/VFS.js";

  /** A file system for the engine written with JavaScript-friendly arguments. */
  export class FacadeVFS extends Base {
    constructor(name: string, module: object);
    getFilename(fileId: number): string;
    jOpen(
      filename: string | null,
      fileId: number,
      flags: number,
      pOutFlags: DataView,
    ): number | Promise<number>;
    jDelete(filename: string, syncDir: number): number | Promise<number>;
    jAccess(filename: string, flags: number, pResOut: DataView): number | Promise<number>;
    jClose(fileId: number): number | Promise<number>;
    jRead(fileId: number, pData: Uint8Array, iOffset: number): number | Promise<number>;
    jWrite(fileId: number, pData: Uint8Array, iOffset: number): number | Promise<number>;
    jTruncate(fileId: number, size: number): number | Promise<number>;
    jSync(fileId: number, flags: number): number | Promise<number>;
    jFileSize(fileId: number, pSize: DataView): number | Promise<number>;
  }
}

declare module "@journeyapps/wa-sqlite/src/examples/OPFSAdaptiveVFS.js" {
  import { FacadeVFS } from "@journeyapps/wa-sqlite/src/FacadeVFS.js";

  /** Database files as plain files of the origin private file system (dedicated workers only). */
  export class OPFSAdaptiveVFS extends FacadeVFS {
    static create(name: string, module: object, options?: object): Promise<OPFSAdaptiveVFS>;
    constructor(name: string, module: object, options?: object);
    /** The open files by the engine's id; a file's access handle is null while another tab holds it. */
    readonly mapIdToFile: Map<
      number,
      { readonly accessHandle: { write(data: Uint8Array, options: { at: number }): number } | null }
    >;
    /** What made the last failing call fail, for the engine's error message. */
    lastError: unknown;
  }
}

declare module "@journeyapps/wa-sqlite/dist/mc-wa-sqlite-jspi.mjs" {
  export default function ModuleFactory(config?: object): Promise<unknown>;
}
