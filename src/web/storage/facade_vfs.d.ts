/// <reference types="@journeyapps/wa-sqlite" />

// wa-sqlite's FacadeVFS ships as JavaScript without types: the part of it the file pool uses.
declare module '@journeyapps/wa-sqlite/src/FacadeVFS.js' {
  import { Base } from '@journeyapps/wa-sqlite/src/VFS.js';

  /** A block of the wasm memory as FacadeVFS hands it over: `subarray()` gives a real array. */
  export interface WasmBytes {
    readonly byteLength: number;
    subarray(begin?: number, end?: number): Uint8Array;
    fill(value: number, start?: number, end?: number): unknown;
  }

  /** A value in the wasm memory that SQLite reads back, little-endian only. */
  export interface WasmInt32 {
    setInt32(byteOffset: number, value: number, littleEndian: true): void;
  }
  export interface WasmInt64 {
    setBigInt64(byteOffset: number, value: bigint, littleEndian: true): void;
  }

  /** Turns SQLite's calls (xOpen, xRead, ...) into j-methods given JavaScript values. */
  export class FacadeVFS extends Base {
    constructor(name: string, module: object);
    jOpen(filename: string | null, fileId: number, flags: number, pOutFlags: WasmInt32): number;
    jDelete(filename: string, syncDir: number): number;
    jAccess(filename: string, flags: number, pResOut: WasmInt32): number;
    jClose(fileId: number): number;
    jRead(fileId: number, pData: WasmBytes, iOffset: number): number;
    jWrite(fileId: number, pData: WasmBytes, iOffset: number): number;
    jTruncate(fileId: number, iSize: number): number;
    jSync(fileId: number, flags: number): number;
    jFileSize(fileId: number, pSize64: WasmInt64): number;
    jSectorSize(fileId: number): number;
    jDeviceCharacteristics(fileId: number): number;
  }
}
