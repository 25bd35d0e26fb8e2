// A content bundle is a gzip-compressed tar archive of plain files. The reader takes only what the
// writer makes: regular files under names that the caller allows, in bounded sizes; links,
// devices, extended headers and any name that could reach outside the archive are refused.
import { gunzipSync, gzipSync } from "node:zlib";

export interface ArchiveEntry {
  name: string;
  bytes: Buffer;
}

export type UnpackResult =
  | { ok: true; entries: ArchiveEntry[] }
  | { ok: false; problem: "too-large" | "not-an-archive" | "bad-entry"; name?: string };

const BLOCK = 512;

function octal(value: number, width: number): string {
  return `${value.toString(8).padStart(width - 1, "0")}\0`;
}

function header(name: string, size: number, mtimeSeconds: number): Buffer {
  const block = Buffer.alloc(BLOCK);
  block.write(name, 0, 100, "utf8");
  block.write(octal(0o644, 8), 100, "ascii");
  block.write(octal(0, 8), 108, "ascii");
  block.write(octal(0, 8), 116, "ascii");
  block.write(octal(size, 12), 124, "ascii");
  block.write(octal(mtimeSeconds, 12), 136, "ascii");
  block.write("        ", 148, "ascii");
  block.write("0", 156, "ascii");
  block.write("ustar\0", 257, "ascii");
  block.write("00", 263, "ascii");
  let sum = 0;
  for (const byte of block) sum += byte;
  block.write(`${sum.toString(8).padStart(6, "0")}\0 `, 148, "ascii");
  return block;
}

/** The entries as one .tar.gz archive; names must be short ASCII paths (the caller's own). */
export function packArchive(entries: ArchiveEntry[], now: number): Buffer {
  const parts: Buffer[] = [];
  const mtime = Math.floor(now / 1000);
  for (const entry of entries) {
    if (Buffer.byteLength(entry.name) > 100) throw new Error(`name too long: ${entry.name}`);
    parts.push(header(entry.name, entry.bytes.length, mtime), entry.bytes);
    const padding = (BLOCK - (entry.bytes.length % BLOCK)) % BLOCK;
    parts.push(Buffer.alloc(padding));
  }
  parts.push(Buffer.alloc(BLOCK * 2));
  return gzipSync(Buffer.concat(parts));
}

const text = (block: Buffer, start: number, length: number) => {
  const field = block.subarray(start, start + length);
  const end = field.indexOf(0);
  return field.subarray(0, end === -1 ? length : end).toString("utf8");
};

function checksumHolds(block: Buffer): boolean {
  const stored = Number.parseInt(text(block, 148, 8).trim(), 8);
  let sum = 0;
  for (let index = 0; index < BLOCK; index += 1) {
    sum += index >= 148 && index < 156 ? 0x20 : block[index]!;
  }
  return stored === sum;
}

export interface UnpackLimits {
  /** The archive's size once decompressed. */
  unpackedBytes: number;
  entries: number;
  /** Whether a file's name may be in the archive (after a leading "./" is dropped). */
  allowed(name: string): boolean;
  /** The folders the allowed files may sit in, which tools list as entries of their own. */
  folders: readonly string[];
}

/** The archive's files, or why it is refused; nothing is written anywhere. */
export function unpackArchive(archive: Buffer, limits: UnpackLimits): UnpackResult {
  let tar: Buffer;
  try {
    tar = gunzipSync(archive, { maxOutputLength: limits.unpackedBytes });
  } catch (error) {
    const tooLarge = (error as { code?: string }).code === "ERR_BUFFER_TOO_LARGE";
    return { ok: false, problem: tooLarge ? "too-large" : "not-an-archive" };
  }
  const entries: ArchiveEntry[] = [];
  const seen = new Set<string>();
  let offset = 0;
  while (offset + BLOCK <= tar.length) {
    const block = tar.subarray(offset, offset + BLOCK);
    if (block.every((byte) => byte === 0)) return { ok: true, entries };
    if (!checksumHolds(block) || !text(block, 257, 6).startsWith("ustar")) {
      return { ok: false, problem: "not-an-archive" };
    }
    const prefix = text(block, 345, 155);
    const rawName = prefix ? `${prefix}/${text(block, 0, 100)}` : text(block, 0, 100);
    const name = rawName.replace(/^(\.\/)+/, "");
    const sizeField = text(block, 124, 12).trim();
    if (!/^[0-7]+$/.test(sizeField)) return { ok: false, problem: "bad-entry", name };
    const size = Number.parseInt(sizeField, 8);
    const type = String.fromCharCode(block[156]!);
    offset += BLOCK;
    if (offset + size > tar.length) return { ok: false, problem: "not-an-archive" };
    const bytes = tar.subarray(offset, offset + size);
    offset += Math.ceil(size / BLOCK) * BLOCK;
    // A folder entry carries nothing; tools add them for the folders of their files.
    const folder = name.replace(/\/$/, "");
    if (type === "5" && size === 0 && (folder === "" || limits.folders.includes(folder))) continue;
    if ((type !== "0" && type !== "\0") || !limits.allowed(name) || seen.has(name)) {
      return { ok: false, problem: "bad-entry", name };
    }
    seen.add(name);
    entries.push({ name, bytes: Buffer.from(bytes) });
    if (entries.length > limits.entries) return { ok: false, problem: "too-large" };
  }
  // An archive ends with zero blocks; one that stops before them was cut short.
  return { ok: false, problem: "not-an-archive" };
}
