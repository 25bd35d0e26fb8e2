/*
 * Draws a circular picture over a hidden file field and leaves picking, checking and reporting
 * files to the shared upload hook. The hook gets a setup fixed on the first render plus the
 * current props, and returns the preview state with the actions the markup calls. A thumbnail
 * changed by the owner is passed to the hook by an effect, so the picture follows the owner as
 * well as the picker.
 */
import { useEffect, useRef, useState } from "react";
import type { KeyboardEvent } from "react";
import { FILE_TYPE_IMAGE } from "../SingleFileUploader/uploadConstants";
import { defaultThumbnailOf, sizeLimits } from "../SingleFileUploader/uploadRules";
import {
  useSingleFileUpload,
  type UploadOwner,
  type UploaderSetup,
} from "../SingleFileUploader/useSingleFileUpload";
import "./ProfilePictureUploader.css";

export interface ProfilePictureUploaderProps extends UploadOwner {
  /** The current picture; the circle follows it whenever it changes. */
  thumbnail?: string | null;
  defaultThumbnailImageSrc?: string;
  required?: boolean;
  /** Properties of the general uploader that a profile picture has no use for. */
  [ignored: string]: unknown;
}

/** Shows the owner's new thumbnail whenever it differs from the one before. */
function useFollowThumbnail(
  thumbnail: string | undefined,
  follow: (thumbnail: string | undefined) => void,
) {
  const previous = useRef(thumbnail);
  useEffect(
    function followChangedThumbnail() {
      // The effect also runs on mounting and whenever follow is a new function. Without this check
      // those runs would hand over an unchanged thumbnail again.
      if (previous.current === thumbnail) return;
      previous.current = thumbnail;
      follow(thumbnail);
    },
    [thumbnail, follow],
  );
}

/** The profile's circular picture: pressing it opens the picker, the trash mark removes it. */
export function ProfilePictureUploader(props: ProfilePictureUploaderProps) {
  // null and the empty string both become undefined, so a switch between them does not count as a
  // changed thumbnail.
  const thumbnail = props.thumbnail || undefined;
  const { defaultThumbnailImageSrc, required } = props;
  // The initialiser runs on the first render only, so the setup keeps one identity and its default
  // thumbnail stays the one chosen at mounting. Later thumbnails arrive through followThumbnail.
  const [setup] = useState<UploaderSetup>(() => ({
    kind: FILE_TYPE_IMAGE,
    limits: sizeLimits(FILE_TYPE_IMAGE),
    popupMode: false,
    defaultThumbnail: defaultThumbnailOf([thumbnail, defaultThumbnailImageSrc]),
  }));
  const { fileData, fileInput, pick, remove, followThumbnail } = useSingleFileUpload(setup, props);
  useFollowThumbnail(thumbnail, followThumbnail);

  // The first non-empty source wins: the hook's preview, then the owner's thumbnail, then the
  // default. The closing undefined leaves src off the image instead of writing an empty one.
  const pictureSrc =
    fileData.previewObj.preview || thumbnail || defaultThumbnailImageSrc || undefined;

  function openPickerFromKeyboard(event: KeyboardEvent<HTMLLabelElement>) {
    if (event.key !== "Enter" && event.key !== " ") return;
    // Space would otherwise scroll the page. A focused label is not activated by keys, so the
    // click goes to the file field directly.
    event.preventDefault();
    fileInput.current?.click();
  }

  return (
    <div className="profilePictureUploader">
      <input
        ref={fileInput}
        className="ppu-input"
        type="file"
        name="image"
        id="image-input"
        accept="image/*"
        required={required}
        tabIndex={-1}
        onChange={(event) => void pick(event.currentTarget.files)}
      />
      <label
        htmlFor="image-input"
        className="ppu-label"
        tabIndex={6}
        onKeyDown={openPickerFromKeyboard}
      >
        <img className="ppu-picture" src={pictureSrc} alt="תמונה" />
      </label>
      {thumbnail && (
        <button
          type="button"
          className="ppu-remove"
          aria-label="הסרת התמונה"
          onClick={() => remove(defaultThumbnailImageSrc)}
        >
          <TrashMark />
        </button>
      )}
    </div>
  );
}

function TrashMark() {
  return (
    <svg viewBox="0 0 24 24" width="55%" height="55%" aria-hidden="true" focusable="false">
      <path
        d="M4 7h16M9 7V4.5h6V7M6.5 7l1 13h9l1-13M10 11v6M14 11v6"
        fill="none"
        stroke="#fff"
        strokeWidth="2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
