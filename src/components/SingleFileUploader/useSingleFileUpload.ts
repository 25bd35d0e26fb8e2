import { useRef, useState } from "react";
import { readFileAsDataUrl } from "./readFileAsDataUrl";
import {
  ERROR_MSG_FILE_UNREADABLE,
  FILE_ACCEPTED,
  FILE_REJECTED,
  FILE_TYPE_FILE,
  type FileKind,
} from "./uploadConstants";
import {
  checkSize,
  defaultPreview,
  presetContent,
  previewOfFile,
  previewOfPreset,
  reportOf,
  uploadedFileOf,
  type FileData,
  type FilePreview,
  type PresetFile,
  type SizeLimits,
  type UploadedFileFields,
  type UploadReport,
} from "./uploadRules";

/** The values fixed when a control is created. */
export interface UploaderSetup {
  kind: FileKind;
  limits: SizeLimits;
  popupMode: boolean;
  defaultThumbnail: string;
}

export interface UploadOwner extends UploadedFileFields {
  name?: string;
  onChange?: (report: UploadReport) => void;
  defaultChosenFile?: PresetFile | null;
}

/** A preset is shown as accepted without a size check, without reading and without a report. */
function presetData(setup: UploaderSetup, preset: PresetFile, owner: UploadOwner): FileData {
  return {
    previewObj: { ...previewOfPreset(setup.kind, preset), status: FILE_ACCEPTED },
    acceptedObj: uploadedFileOf(presetContent(preset), setup.kind, owner),
  };
}

function rejection(preview: FilePreview, errMsg: string): FileData {
  return { previewObj: { ...preview, status: FILE_REJECTED, errMsg } };
}

/** The choosing, checking, previewing and reporting that every uploader shares. */
export function useSingleFileUpload(setup: UploaderSetup, owner: UploadOwner) {
  const [fileData, setFileData] = useState<FileData>(() =>
    owner.defaultChosenFile
      ? presetData(setup, owner.defaultChosenFile, owner)
      : { previewObj: defaultPreview(setup.defaultThumbnail) },
  );
  const [showErrPopup, setShowErrPopup] = useState(false);
  const fileInput = useRef<HTMLInputElement>(null);
  // Reading a file takes a while; only the latest pick or removal may change what shows.
  const latestChange = useRef(0);

  function emptyFileField() {
    if (fileInput.current) fileInput.current.value = "";
  }

  function settle(change: number, next: FileData) {
    if (change !== latestChange.current) return;
    setFileData(next);
    owner.onChange?.(reportOf(next, owner.name));
  }

  async function pick(files: FileList | readonly File[] | null | undefined) {
    const file = files?.[0];
    if (!file) return;
    const change = ++latestChange.current;
    const verdict = checkSize(file.size, setup.limits);
    if (verdict.status === FILE_REJECTED && setup.popupMode) {
      emptyFileField();
      setShowErrPopup(true);
      settle(change, rejection(defaultPreview(setup.defaultThumbnail), verdict.errMsg));
      return;
    }
    if (verdict.status === FILE_REJECTED) {
      // A rejected document shows its name; other kinds show what was picked.
      const content = setup.kind === FILE_TYPE_FILE ? null : await readFileAsDataUrl(file);
      settle(
        change,
        rejection(previewOfFile(setup.kind, file, content ?? undefined), verdict.errMsg),
      );
      return;
    }
    const content = await readFileAsDataUrl(file);
    if (content === null) {
      settle(
        change,
        rejection(previewOfFile(setup.kind, file, undefined), ERROR_MSG_FILE_UNREADABLE),
      );
      return;
    }
    settle(change, {
      previewObj: { ...previewOfFile(setup.kind, file, content), status: FILE_ACCEPTED },
      acceptedObj: uploadedFileOf(content, setup.kind, owner),
    });
  }

  /** Runs whatever shows; `preview` replaces the default thumbnail where an owner wants another. */
  function remove(preview: string = setup.defaultThumbnail) {
    emptyFileField();
    settle(++latestChange.current, { previewObj: defaultPreview(preview) });
  }

  /** Shows the owner's thumbnail without a status; the accepted record stays. */
  function followThumbnail(thumbnail: string | undefined) {
    setFileData((current) => ({ ...current, previewObj: { preview: thumbnail } }));
  }

  return {
    fileData,
    showErrPopup,
    closeErrPopup: () => setShowErrPopup(false),
    fileInput,
    pick,
    remove,
    followThumbnail,
  };
}
