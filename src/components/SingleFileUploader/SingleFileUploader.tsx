/*
 * Renders a file field whose rules are fixed when it mounts, while what it shows comes from an
 * upload hook. A setup built once from the props goes into the hook, which returns the current
 * file data, the popup flag and the handlers. A pick in the input or a press on the remove button
 * changes that data, and the next render derives the preview from it. A rejection shows either as
 * a mark with a tooltip or as a popup, depending on the setup. An owner can replace the whole
 * drawing with its own.
 */
import { useId, useState } from "react";
import type { ReactNode, Ref } from "react";
import errorMarkSrc from "./errorMark.svg";
import { FilePreviewDrawing } from "./FilePreviewDrawing";
import removeMarkSrc from "./removeMark.svg";
import { UploadErrorPopup } from "./UploadErrorPopup";
import {
  FILE_REJECTED,
  FILE_TYPE_IMAGE,
  UPLOAD_THUMBNAIL_SRC,
  type FileKind,
} from "./uploadConstants";
import {
  acceptedExtensions,
  DEFAULT_HEIGHT,
  defaultThumbnailOf,
  isDefaultPreview,
  resolveKind,
  scaleLength,
  sizeLimits,
  thumbnailHeightOf,
  type FileData,
} from "./uploadRules";
import { useSingleFileUpload, type UploadOwner, type UploaderSetup } from "./useSingleFileUpload";
import "./SingleFileUploader.css";

/** The values a drawing is made of; an owner's `getExtraVars` adds to them. */
export interface UploaderRenderValues {
  file: FileData;
  isErrorPopup: boolean;
  isDefaultPreview: boolean;
  filePreviewHtml: ReactNode;
  type: FileKind;
  /**
   * Room for whatever getExtraVars returns, which is why unknown names type as unknown.
   */
  [extra: string]: unknown;
}

export interface SingleFileUploaderProps extends UploadOwner {
  /** Anything that is not one of the four kinds means "image". */
  type?: string;
  /** Height of the control, a CSS length. */
  height?: string;
  /**
   * Limits are in KB of 1000 bytes and can only tighten the kind's own range: an image maximum of
   * 900000 still ends up as 800000.
   */
  minSizeInKB?: number;
  maxSizeInKB?: number;
  isErrorPopup?: boolean;
  defaultValue?: string;
  thumbnail?: string;
  defaultThumbnailImageSrc?: string;
  label?: string;
  theme?: "basic-theme" | "button-theme";
  disabled?: boolean;
  required?: boolean;
  removeFileIcon?: string;
  previewRef?: Ref<HTMLElement>;
  /**
   * Receives the base values and returns extras; an extra with the same name as a base value wins.
   */
  getExtraVars?: (values: UploaderRenderValues) => Record<string, unknown>;
  /**
   * Its result stands in for all of the markup, including the file input, the remove button and
   * the error popup.
   */
  replaceReturn?: (values: UploaderRenderValues) => ReactNode;
}

interface SingleFileSetup extends UploaderSetup {
  height: string;
  thumbnailHeight: string;
  accept: string;
}

/**
 * Resolves the kind first because the accepted extensions and the size limits both depend on it.
 * An empty height falls back like a missing one, and the thumbnail takes 0.8 of the result, so
 * "10em" leaves "8em".
 */
function createSetup(props: SingleFileUploaderProps): SingleFileSetup {
  const kind = resolveKind(props.type);
  const height = props.height || DEFAULT_HEIGHT;
  return {
    kind,
    height,
    thumbnailHeight: thumbnailHeightOf(height),
    accept: acceptedExtensions(kind),
    limits: sizeLimits(kind, props.minSizeInKB, props.maxSizeInKB),
    popupMode: typeof props.isErrorPopup === "boolean" ? props.isErrorPopup : false,
    defaultThumbnail: defaultThumbnailOf([
      props.defaultValue,
      props.thumbnail,
      props.defaultThumbnailImageSrc,
    ]),
  };
}

/** Chooses one file of one kind, checks its size, previews it and reports the accepted file. */
export function SingleFileUploader(props: SingleFileUploaderProps) {
  const {
    name,
    label,
    theme = "basic-theme",
    disabled,
    required,
    removeFileIcon,
    previewRef,
  } = props;
  // The lazy initializer runs on the first render only, so later changes to the type, height,
  // limits, popup mode or thumbnail props have no effect until the control is mounted again.
  const [setup] = useState(() => createSetup(props));
  // The props go in afresh on each render as the owner, so the callback and record fields in use
  // are those of the render whose handler ran.
  const { fileData, showErrPopup, closeErrPopup, fileInput, pick, remove } = useSingleFileUpload(
    setup,
    props,
  );
  const fallbackId = useId();
  // The labels reach the input through this id, so one must exist even when there is no name.
  const inputId = name || fallbackId;

  const { previewObj } = fileData;
  // In popup mode a rejection counts as default too, since the popup carries the message.
  const showsDefault = isDefaultPreview(previewObj, setup.popupMode);
  // A quarter of the thumbnail height: "8em" gives "2em". A height without a leading number, such
  // as "auto", passes through unchanged.
  const markSize = scaleLength(setup.thumbnailHeight, 0.25);
  // Only a missing label falls back; an empty string stays and leaves the caption blank.
  const caption = label ?? `Load ${setup.kind}`;
  // The default thumbnail is a picture whatever the kind, so it is drawn as an image even in a
  // video or sound control.
  const filePreviewHtml = (
    <FilePreviewDrawing
      kind={showsDefault ? FILE_TYPE_IMAGE : setup.kind}
      preview={previewObj}
      thumbnailHeight={setup.thumbnailHeight}
      previewRef={previewRef}
    />
  );

  const baseValues: UploaderRenderValues = {
    file: fileData,
    isErrorPopup: setup.popupMode,
    isDefaultPreview: showsDefault,
    filePreviewHtml,
    type: setup.kind,
  };
  const values = { ...baseValues, ...props.getExtraVars?.(baseValues) };
  // Must stay below the hook calls, because React needs the same hooks in the same order on each
  // render.
  if (props.replaceReturn) return <>{props.replaceReturn(values)}</>;

  return (
    <div className={`singleFileUploader ${theme}`} style={{ height: setup.height }}>
      <input
        ref={fileInput}
        className="sfu-input"
        type="file"
        id={inputId}
        name={name}
        accept={setup.accept}
        disabled={disabled}
        required={required}
        onChange={(event) => void pick(event.currentTarget.files)}
      />
      <div className="sfu-previewArea">
        {theme === "button-theme" ? (
          <>
            <label htmlFor={inputId} className="sfu-uploadButton">
              <img src={UPLOAD_THUMBNAIL_SRC} alt="" className="sfu-uploadMark" />
              <span className="sfu-caption">{caption}</span>
            </label>
            {!showsDefault && filePreviewHtml}
          </>
        ) : (
          <label htmlFor={inputId} className="sfu-label">
            {filePreviewHtml}
            <span
              className="sfu-caption"
              style={{ fontSize: scaleLength(setup.thumbnailHeight, 0.125) }}
            >
              {caption}
            </span>
          </label>
        )}
        {!disabled && !showsDefault && (
          <button type="button" className="sfu-remove" onClick={() => remove()}>
            <img
              src={removeFileIcon || removeMarkSrc}
              alt="x"
              style={{ width: markSize, height: markSize }}
            />
          </button>
        )}
        {previewObj.status === FILE_REJECTED && !setup.popupMode && (
          <span className="sfu-error">
            <img
              src={errorMarkSrc}
              alt={previewObj.errMsg}
              style={{ width: markSize, height: markSize }}
            />
            <span className="sfu-tooltip" role="tooltip" dir="ltr">
              {previewObj.errMsg}
            </span>
          </span>
        )}
      </div>
      {showErrPopup && <UploadErrorPopup message={previewObj.errMsg} onClose={closeErrPopup} />}
    </div>
  );
}
