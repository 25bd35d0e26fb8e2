/*
 * Turns a file's preview data into the element that suits its kind: a captioned thumbnail, a video
 * or audio player, or a picture. It holds no state; the caller supplies the kind, the height and,
 * if it needs the drawn element, a ref.
 */
import type { Ref } from "react";
import { documentThumbnail, FILE_TYPE_IMAGE, type FileKind } from "./uploadConstants";
import { scaleLength, type FilePreview } from "./uploadRules";

export interface FilePreviewDrawingProps {
  /** The kind to draw as: "image" for the default preview. */
  kind: FileKind;
  preview: FilePreview;
  thumbnailHeight: string;
  /**
   * Typed for the common base element because the drawn element differs by kind; the branches with
   * a narrower element type cast it.
   */
  previewRef?: Ref<HTMLElement>;
}

/** The preview of one file, drawn by its kind. */
export function FilePreviewDrawing({
  kind,
  preview,
  thumbnailHeight,
  previewRef,
}: FilePreviewDrawingProps) {
  const alt = `uploading ${kind}`;
  switch (kind) {
    // For a document, preview.preview is the text of the caption, while the picture comes from the
    // extension. In the other branches the same field is the media source.
    case "file":
      return (
        <figure ref={previewRef} className="sfu-document" style={{ height: thumbnailHeight }}>
          <img src={documentThumbnail(preview.extension)} alt={alt} />
          <figcaption style={{ fontSize: scaleLength(thumbnailHeight, 0.15) }}>
            {preview.preview}
          </figcaption>
        </figure>
      );
    case "video":
      return (
        <video
          ref={previewRef as Ref<HTMLVideoElement>}
          className="sfu-video"
          src={preview.preview}
          controls
          style={{ height: thumbnailHeight }}
        />
      );
    // The audio player takes no height, so thumbnailHeight has no effect here.
    case "audio":
      return (
        <audio
          ref={previewRef as Ref<HTMLAudioElement>}
          className="sfu-audio"
          src={preview.preview}
          controls
        />
      );
    // The one length serves as both width and height, so the picture's box is square.
    case FILE_TYPE_IMAGE:
      return (
        <img
          ref={previewRef as Ref<HTMLImageElement>}
          className="sfu-image"
          src={preview.preview}
          alt={alt}
          style={{ width: thumbnailHeight, height: thumbnailHeight }}
        />
      );
  }
}
