export const FILE_TYPE_FILE = "file";
export const FILE_TYPE_IMAGE = "image";
export const FILE_TYPE_VIDEO = "video";
export const FILE_TYPE_AUDIO = "audio";

export const FILE_TYPES = [
  FILE_TYPE_FILE,
  FILE_TYPE_IMAGE,
  FILE_TYPE_VIDEO,
  FILE_TYPE_AUDIO,
] as const;

/** A kind of file the uploader takes: document, image, video or sound. */
export type FileKind = (typeof FILE_TYPES)[number];

export const FILE_ACCEPTED = "accepted";
export const FILE_REJECTED = "rejected";
export const DEFAULT_THUMBNAIL = "default-thumbnail";

export type PreviewStatus = typeof FILE_ACCEPTED | typeof FILE_REJECTED | typeof DEFAULT_THUMBNAIL;

export const ERROR_MSG_FILE_TOO_SMALL = "Error: File is smaller than minimum size";
export const ERROR_MSG_FILE_TOO_BIG = "Error: File exceeds maximum size";
export const ERROR_MSG_FILE_UNREADABLE = "Error: File could not be read";

export const FILE_EXTENSIONS: Readonly<Record<FileKind, readonly string[]>> = {
  file: ["pdf", "doc", "docx"],
  image: ["jpg", "png", "jpeg", "gif", "svg"],
  audio: ["mp3", "m4a", "wav", "mpeg", "webm", "aac"],
  video: ["mp4", "ogg", "avi", "webm", "mov"],
};

/** MIME types per extension; a list where several types map to one extension. */
export const FILE_MIMES: Readonly<Record<string, string | readonly string[]>> = {
  pdf: "application/pdf",
  doc: "application/msword",
  docx: "application/vnd.openxmlformats-officedocument.wordprocessingml.document",
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  png: "image/png",
  gif: "image/gif",
  svg: "image/svg+xml",
  mp3: ["audio/mp3", "application/octet-stream"],
  m4a: "audio/x-m4a",
  wav: ["audio/wav", "audio/x-wav"],
  mpeg: "audio/mpeg",
  webm: ["audio/webm", "video/webm"],
  aac: "audio/aac",
  mp4: "video/mp4",
  ogg: "video/ogg",
  avi: "video/avi",
  mov: "video/quicktime",
};

/** The upload picture shown until a file is chosen. */
export const UPLOAD_THUMBNAIL_SRC = "myIcons/upload-file-thumbnail.svg";
export const DEFAULT_FILE_THUMBNAIL_SRC = "myIcons/default-file-thumbnail.svg";

/** The document thumbnails the app carries, by extension. */
const DOCUMENT_THUMBNAILS: Readonly<Record<string, string>> = {
  pdf: "myIcons/pdf-file-thumbnail.svg",
  doc: "myIcons/doc-file-thumbnail.svg",
  docx: "myIcons/docx-file-thumbnail.svg",
};

/** A document's thumbnail by its extension; the generic one where none of its own exists. */
export function documentThumbnail(extension: string | undefined): string {
  return (extension && DOCUMENT_THUMBNAILS[extension]) || DEFAULT_FILE_THUMBNAIL_SRC;
}
