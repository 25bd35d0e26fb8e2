// A content bundle: one archive of a content file and the library pictures it shows, so that a
// programme moves between servers with its pictures. `content.json` is the content file as the
// export writes it; `media.json` names each picture's address on the server it came from, its
// name and its alt text; `media/` holds the pictures themselves.
import { z } from "zod";
import { MAX_MEDIA_BYTES } from "../../src/contract/contentRules.js";
import type { MediaRow } from "../db/studioContent.js";
import { normalizeName } from "../../src/contract/contentRules.js";
import { invalidFields } from "./fields.js";
import { uploadedPicturesIn } from "./mediaUses.js";
import { megabytes } from "./mediaLimits.js";
import { type ArchiveEntry, packArchive, unpackArchive } from "./bundleArchive.js";
import type { RasterPictureType } from "../uploads/rasterPictures.js";

export const BUNDLE_CONTENT = "content.json";
export const BUNDLE_MANIFEST = "media.json";
const MEDIA_FOLDER = "media";

/** The largest bundle taken in, as sent and once unpacked. */
export const BUNDLE_LIMIT = 64 * 1024 * 1024;
const UNPACKED_LIMIT = 96 * 1024 * 1024;
const MAX_PICTURES = 2000;

const PICTURE_FILE = /^media\/[a-f0-9]{32}\.(png|jpg|webp|gif)$/;
const TYPE_OF_EXTENSION: Record<string, RasterPictureType> = {
  png: "image/png",
  jpg: "image/jpeg",
  webp: "image/webp",
  gif: "image/gif",
};

/** A picture as the bundle carries it, before the server checks and stores it. */
export interface BundledPicture {
  /** Its address on the server the bundle came from, as the content file names it. */
  path: string;
  name: string;
  alt: string;
  type: RasterPictureType;
  bytes: Buffer;
}

export interface Bundle {
  content: unknown;
  pictures: BundledPicture[];
}

const manifestSchema = z
  .array(
    z.object({
      path: z.string().regex(/^\/uploads\/[a-f0-9]{32}\.(png|jpg|webp|gif)$/),
      name: z.string().transform(normalizeName).pipe(z.string().min(1).max(200)),
      alt: z
        .string()
        .transform((value) => value.trim())
        .pipe(z.string().max(300))
        .default(""),
    }),
  )
  .max(MAX_PICTURES);

const fileOf = (path: string) => `${MEDIA_FOLDER}/${path.slice("/uploads/".length)}`;

/** Every string the content holds, at any depth: where a picture address can hide. */
function stringsOf(value: unknown, found: string[] = []): string[] {
  if (typeof value === "string") found.push(value);
  else if (Array.isArray(value)) for (const item of value) stringsOf(item, found);
  else if (value !== null && typeof value === "object") {
    for (const item of Object.values(value)) stringsOf(item, found);
  }
  return found;
}

/** The uploaded pictures a content file names anywhere, each once. */
export function picturesOfContent(content: unknown): string[] {
  return [...new Set(stringsOf(content).flatMap((text) => uploadedPicturesIn(text)))];
}

/** The content with every picture address of `moved` replaced by its new one. */
export function withPicturesMoved(content: unknown, moved: ReadonlyMap<string, string>): unknown {
  if (moved.size === 0) return content;
  const move = (text: string) =>
    text.replace(/\/uploads\/[a-f0-9]{32}\.[a-z]+/g, (path) => moved.get(path) ?? path);
  const walk = (value: unknown): unknown => {
    if (typeof value === "string") return move(value);
    if (Array.isArray(value)) return value.map(walk);
    if (value !== null && typeof value === "object") {
      return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, walk(item)]));
    }
    return value;
  };
  return walk(content);
}

const refused = (message: string) => invalidFields({ bundle: message }, message);

/** The places of the content file that name this picture anywhere. */
function placesShowing(content: unknown, path: string): string[] {
  const places = (content as { places?: unknown }).places;
  if (!Array.isArray(places)) return [];
  return places
    .filter((place) => picturesOfContent(place).includes(path))
    .map((place) => String((place as { name?: unknown }).name ?? ""))
    .filter((name) => name !== "");
}

/** Names each picture whose file this server lacks, and the places that show it. */
function missingPictures(
  content: unknown,
  missing: readonly string[],
  described: ReadonlyMap<string, MediaRow>,
) {
  const each = missing.map((path) => {
    const named = described.get(path)?.name;
    const places = placesShowing(content, path);
    const where = places.length > 0 ? ` (ב${places.map((name) => `"${name}"`).join(", ")})` : "";
    return `${named ? `"${named}"` : path}${where}`;
  });
  return refused(
    `אי אפשר לייצא חבילה: חסרים בשרת הקבצים של התמונות ${each.join("; ")}. ` +
      "נא להעלות אותן שוב לספריית המדיה ולבחור אותן במקומות, או להסיר אותן מהם, ואז לייצא שוב.",
  );
}

/**
 * The bundle of a content file and the pictures it names, or a refusal naming each picture whose
 * file this server lacks.
 */
export async function packBundle(
  content: unknown,
  library: MediaRow[],
  read: (path: string) => Promise<Buffer | null>,
  now: number,
): Promise<Buffer> {
  const described = new Map(library.map((media) => [media.path, media]));
  const manifest: z.input<typeof manifestSchema> = [];
  const files: ArchiveEntry[] = [];
  const missing: string[] = [];
  for (const path of picturesOfContent(content)) {
    const bytes = await read(path);
    if (!bytes) {
      missing.push(path);
      continue;
    }
    const media = described.get(path);
    manifest.push({
      path,
      name: media?.name ?? path.slice("/uploads/".length),
      alt: media?.alt ?? "",
    });
    files.push({ name: fileOf(path), bytes });
  }
  // Left out, they would make a bundle that every server refuses to take in.
  if (missing.length > 0) throw missingPictures(content, missing, described);
  return packArchive(
    [
      { name: BUNDLE_CONTENT, bytes: Buffer.from(JSON.stringify(content, null, 2)) },
      { name: BUNDLE_MANIFEST, bytes: Buffer.from(JSON.stringify(manifest, null, 2)) },
      ...files,
    ],
    now,
  );
}

function parsedJson(entry: ArchiveEntry | undefined, what: string): unknown {
  if (!entry) throw refused(`בחבילה חסר הקובץ ${what}`);
  try {
    return JSON.parse(entry.bytes.toString("utf8"));
  } catch {
    throw refused(`הקובץ ${what} שבחבילה אינו JSON תקין`);
  }
}

/**
 * The content file and pictures of a bundle, or a refusal in Hebrew: a file of any other name or
 * kind, a picture too large or of another type, a picture the list does not name or the reverse.
 * The pictures' bytes are checked further (decoded and written again) when they are stored.
 */
export function readBundle(archive: Buffer): Bundle {
  const unpacked = unpackArchive(archive, {
    unpackedBytes: UNPACKED_LIMIT,
    entries: MAX_PICTURES + 2,
    allowed: (name) =>
      name === BUNDLE_CONTENT || name === BUNDLE_MANIFEST || PICTURE_FILE.test(name),
    folders: [MEDIA_FOLDER],
  });
  if (!unpacked.ok) {
    if (unpacked.problem === "too-large") {
      throw refused(`החבילה גדולה מדי: עד ${megabytes(UNPACKED_LIMIT)} ו־${MAX_PICTURES} תמונות`);
    }
    if (unpacked.problem === "bad-entry") {
      throw refused(`בחבילה יש קובץ שאינו שייך לה: ${unpacked.name ?? "ללא שם"}. לא שונה דבר.`);
    }
    throw refused("הקובץ אינו חבילת תוכן (tar.gz) תקינה. לא שונה דבר.");
  }
  const byName = new Map(unpacked.entries.map((entry) => [entry.name, entry]));
  const content = parsedJson(byName.get(BUNDLE_CONTENT), BUNDLE_CONTENT);
  const listed = manifestSchema.safeParse(parsedJson(byName.get(BUNDLE_MANIFEST), BUNDLE_MANIFEST));
  if (!listed.success) throw refused(`רשימת התמונות ${BUNDLE_MANIFEST} שבחבילה שגויה`);

  const pictures: BundledPicture[] = [];
  const named = new Set<string>();
  for (const picture of listed.data) {
    const file = byName.get(fileOf(picture.path));
    if (!file) throw refused(`התמונה „${picture.name}” רשומה בחבילה אך הקובץ שלה חסר`);
    if (file.bytes.length > MAX_MEDIA_BYTES) {
      throw refused(`התמונה „${picture.name}” גדולה מדי: עד ${megabytes(MAX_MEDIA_BYTES)}`);
    }
    const extension = picture.path.slice(picture.path.lastIndexOf(".") + 1);
    pictures.push({ ...picture, type: TYPE_OF_EXTENSION[extension]!, bytes: file.bytes });
    named.add(file.name);
  }
  for (const entry of unpacked.entries) {
    if (PICTURE_FILE.test(entry.name) && !named.has(entry.name)) {
      throw refused(`הקובץ ${entry.name} שבחבילה אינו ברשימת התמונות`);
    }
  }
  return { content, pictures };
}
