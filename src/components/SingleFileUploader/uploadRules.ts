import { FILE_SIZE_RANGE_IN_KB } from "./uploadConfig";
import {
  DEFAULT_THUMBNAIL,
  ERROR_MSG_FILE_TOO_BIG,
  ERROR_MSG_FILE_TOO_SMALL,
  FILE_ACCEPTED,
  FILE_EXTENSIONS,
  FILE_MIMES,
  FILE_REJECTED,
  FILE_TYPE_FILE,
  FILE_TYPE_IMAGE,
  FILE_TYPES,
  UPLOAD_THUMBNAIL_SRC,
  type FileKind,
  type PreviewStatus,
} from "./uploadConstants";

/** What the control shows. */
export interface FilePreview {
  /** A picture address or data URL, or for documents the file name. */
  preview?: string;
  /** Documents only: the extension whose thumbnail is shown. */
  extension?: string;
  /** None: a preview that follows the owner's thumbnail. */
  status?: PreviewStatus;
  errMsg?: string;
}

/** What the control reports for an accepted file. */
export interface UploadedFile {
  src: string;
  type: FileKind;
  title: string;
  category: string;
  description: string;
  [extra: string]: unknown;
}

export interface FileData {
  previewObj: FilePreview;
  acceptedObj?: UploadedFile;
}

export interface UploadReport {
  target: { name: string; value: UploadedFile | undefined };
  error: string | undefined;
}

/** A value shown as already chosen: an address, or a record whose `file` member is one. */
export type PresetFile = string | { file: string };

export interface SizeLimits {
  min: number;
  max: number;
}

/** The owner's values that are copied into every accepted record. */
export interface UploadedFileFields {
  title?: string;
  category?: string;
  description?: string;
  extraFileObjProps?: Record<string, unknown>;
}

export const DEFAULT_REPORT_NAME = "singleFileUploader";
export const DEFAULT_HEIGHT = "10em";
export const PRESET_FILE_NAME = "Default file";

export function resolveKind(type: unknown): FileKind {
  return FILE_TYPES.includes(type as FileKind) ? (type as FileKind) : FILE_TYPE_IMAGE;
}

/** Scales the leading number of a CSS length and keeps the rest: ("10em", 0.8) gives "8em". */
export function scaleLength(length: string, factor: number): string {
  const match = /^[\d.]+/.exec(length);
  if (!match) return length;
  const scaled = Math.round(parseFloat(match[0]) * factor * 10000) / 10000;
  return `${scaled}${length.slice(match[0].length)}`;
}

export function thumbnailHeightOf(height: string): string {
  return scaleLength(height, 0.8);
}

/** The file field's filter: ".jpg, .png, .jpeg, .gif, .svg" for images. */
export function acceptedExtensions(kind: FileKind): string {
  return `.${FILE_EXTENSIONS[kind].join(", .")}`;
}

/** The kind's range, narrowed (never widened) by the owner's limits. */
export function sizeLimits(kind: FileKind, minSizeInKB?: number, maxSizeInKB?: number): SizeLimits {
  const range = FILE_SIZE_RANGE_IN_KB[kind];
  const min =
    typeof minSizeInKB === "number" && minSizeInKB > range.MIN_SIZE ? minSizeInKB : range.MIN_SIZE;
  const max =
    typeof maxSizeInKB === "number" && maxSizeInKB < range.MAX_SIZE ? maxSizeInKB : range.MAX_SIZE;
  return { min, max };
}

export type SizeVerdict =
  { status: typeof FILE_ACCEPTED } | { status: typeof FILE_REJECTED; errMsg: string };

/** Limits are inclusive. Compared in bytes, so a file exactly at a limit is never lost to rounding. */
export function checkSize(bytes: number, limits: SizeLimits): SizeVerdict {
  if (bytes < limits.min * 1000) return { status: FILE_REJECTED, errMsg: ERROR_MSG_FILE_TOO_SMALL };
  if (bytes > limits.max * 1000) return { status: FILE_REJECTED, errMsg: ERROR_MSG_FILE_TOO_BIG };
  return { status: FILE_ACCEPTED };
}

export function defaultThumbnailOf(candidates: readonly (string | undefined | null)[]): string {
  return candidates.find((candidate) => candidate) || UPLOAD_THUMBNAIL_SRC;
}

export function defaultPreview(thumbnail: string): FilePreview {
  return { preview: thumbnail, status: DEFAULT_THUMBNAIL };
}

function mimeListed(extension: string, mime: string): boolean {
  const listed = FILE_MIMES[extension];
  return Array.isArray(listed) ? listed.includes(mime) : listed === mime;
}

/** The first of the kind's extensions whose MIME entry names the file's type. */
export function extensionForMime(kind: FileKind, mime: string): string | undefined {
  return FILE_EXTENSIONS[kind].find((extension) => mimeListed(extension, mime));
}

export function presetContent(preset: PresetFile): string {
  return typeof preset === "string" ? preset : preset.file;
}

/** The preview of a picked file: documents show their name and thumbnail, other kinds the content. */
export function previewOfFile(
  kind: FileKind,
  file: File,
  content: string | undefined,
): FilePreview {
  if (kind === FILE_TYPE_FILE)
    return { preview: file.name, extension: extensionForMime(kind, file.type) };
  return { preview: content };
}

export function previewOfPreset(kind: FileKind, preset: PresetFile): FilePreview {
  const content = presetContent(preset);
  if (kind !== FILE_TYPE_FILE) return { preview: content };
  const lastPoint = content.lastIndexOf(".");
  return {
    preview: PRESET_FILE_NAME,
    extension: lastPoint === -1 ? undefined : content.slice(lastPoint + 1),
  };
}

export function uploadedFileOf(
  src: string,
  kind: FileKind,
  fields: UploadedFileFields,
): UploadedFile {
  // The owner's extra fields come first so that they can add to the record but never replace its file.
  return {
    ...fields.extraFileObjProps,
    src,
    type: kind,
    title: fields.title || "default_title",
    category: fields.category || "default_category",
    description: fields.description || "default_description",
  };
}

export function reportOf(fileData: FileData, name: string | undefined): UploadReport {
  const { previewObj, acceptedObj } = fileData;
  return {
    target: { name: name || DEFAULT_REPORT_NAME, value: acceptedObj },
    error: previewObj.status === FILE_REJECTED ? previewObj.errMsg : undefined,
  };
}

/** The default preview: the default thumbnail, or a rejection that the popup reports. */
export function isDefaultPreview(preview: FilePreview, popupMode: boolean): boolean {
  return preview.status === DEFAULT_THUMBNAIL || (popupMode && preview.status === FILE_REJECTED);
}
