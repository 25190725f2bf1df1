// What the board's controller speaks: the services it advertises, the characteristics it takes text
// commands on, and how a text goes over the air.

/** A device advertising any one of these is a board. */
export const boardServiceUuids: readonly string[] = [
  "713d0000-503e-4c75-ba94-3148f18d941e",
  "6e400001-b5a3-f393-e0a9-e50e24dcca9e",
  "2c9285bc-dfd0-4fd8-a13d-393660f8a060",
];

export const boardWriteCharacteristicUuids: readonly string[] = [
  "6e400002-b5a3-f393-e0a9-e50e24dcca9e",
  "713d0003-503e-4c75-ba94-3148f18d941e",
  "5b2bf25f-9a69-4a5a-8788-6f3ddcb97fc4",
];

/** Boards drop writes larger than this, so a text goes in chunks, each awaited before the next. */
export const boardChunkSize = 20;

/** Seconds a scan runs. */
export const scanTicks = 5;

/** Makes the board drop every connected user. */
export const dropAllUsersCommand = "~Z*";

/** One byte per UTF-16 code unit, keeping its low 8 bits; everything the app sends is ASCII. */
export function textChunks(text: string): Uint8Array[] {
  const chunks: Uint8Array[] = [];
  for (let offset = 0; offset < text.length; offset += boardChunkSize) {
    const part = text.slice(offset, offset + boardChunkSize);
    const chunk = new Uint8Array(part.length);
    for (let i = 0; i < part.length; i++) chunk[i] = part.charCodeAt(i) & 0xff;
    chunks.push(chunk);
  }
  return chunks;
}
