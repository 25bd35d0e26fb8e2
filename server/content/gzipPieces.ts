// A gzip answer put together from pieces compressed once each. Every piece is a raw deflate stream
// of its own text, flushed but not finished, so pieces joined in any order are one valid deflate
// stream; the gzip frame around them needs only the CRC and the length of the whole text.
import { constants, crc32, deflateRawSync } from "node:zlib";

export interface GzipPiece {
  text: Buffer;
  packed: Buffer;
}

const GZIP_HEADER = Buffer.from([0x1f, 0x8b, 8, 0, 0, 0, 0, 0, 0, 0xff]);
// An empty last block (fixed codes): it ends the stream after the pieces' flushed blocks.
const LAST_BLOCK = Buffer.from([0x03, 0x00]);

export function gzipPiece(text: string): GzipPiece {
  const bytes = Buffer.from(text, "utf8");
  return { text: bytes, packed: deflateRawSync(bytes, { finishFlush: constants.Z_SYNC_FLUSH }) };
}

/** The gzip stream of the pieces' texts one after another. */
export function joinGzipPieces(pieces: readonly GzipPiece[]): Buffer {
  let crc = 0;
  let length = 0;
  for (const piece of pieces) {
    // Node's crc32 gives 0 for an empty buffer instead of the running value.
    if (piece.text.length === 0) continue;
    crc = crc32(piece.text, crc);
    length += piece.text.length;
  }
  const trailer = Buffer.alloc(8);
  trailer.writeUInt32LE(crc >>> 0, 0);
  trailer.writeUInt32LE(length % 2 ** 32, 4);
  return Buffer.concat([GZIP_HEADER, ...pieces.map((piece) => piece.packed), LAST_BLOCK, trailer]);
}

// A stored block's longest content.
const STORED_BLOCK_BYTES = 0xffff;

/**
 * A piece kept as it is, in stored (uncompressed) deflate blocks: made without the compressor, for
 * a short text that differs on every answer. Pieces end on a byte boundary, so it joins like any.
 */
export function storedGzipPiece(text: string): GzipPiece {
  const bytes = Buffer.from(text, "utf8");
  const blocks: Buffer[] = [];
  for (let at = 0; at < bytes.length || blocks.length === 0; at += STORED_BLOCK_BYTES) {
    const content = bytes.subarray(at, at + STORED_BLOCK_BYTES);
    const header = Buffer.alloc(5);
    // Not the last block, type "stored"; then the length and its complement.
    header.writeUInt8(0, 0);
    header.writeUInt16LE(content.length, 1);
    header.writeUInt16LE(~content.length & 0xffff, 3);
    blocks.push(header, content);
  }
  return { text: bytes, packed: Buffer.concat(blocks) };
}
