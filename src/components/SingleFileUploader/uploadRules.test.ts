/*
 * Checks the pure upload rules through tables of inputs and expected results, without rendering a
 * control or reading a file. The cases move from setting up a control (kind, lengths, extensions,
 * limits) to judging a size, and then to the previews, records and reports built from the outcome.
 */
import { ERROR_MSG_FILE_TOO_BIG, ERROR_MSG_FILE_TOO_SMALL } from "./uploadConstants";
import {
  acceptedExtensions,
  checkSize,
  defaultThumbnailOf,
  extensionForMime,
  previewOfPreset,
  reportOf,
  resolveKind,
  scaleLength,
  sizeLimits,
  thumbnailHeightOf,
  uploadedFileOf,
} from "./uploadRules";

describe("upload rules", () => {
  // Unknown names, a missing type and even a non-string all fall back to image.
  it.each([
    ["image", "image"],
    ["file", "file"],
    ["video", "video"],
    ["audio", "audio"],
    ["picture", "image"],
    [undefined, "image"],
    [3, "image"],
  ])("type %j makes a %s control", (type, kind) => expect(resolveKind(type)).toBe(kind));

  // The factor is 0.8 and the unit is kept; "auto" has no leading number and comes back as it was.
  it.each([
    ["10em", "8em"],
    ["150px", "120px"],
    ["2.5rem", "2rem"],
    ["auto", "auto"],
  ])("a height of %s gives a thumbnail height of %s", (height, expected) =>
    expect(thumbnailHeightOf(height)).toBe(expected),
  );

  it.each([
    ["8em", 0.25, "2em"],
    ["8em", 0.15, "1.2em"],
    ["8em", 0.125, "1em"],
  ])("%s × %d is %s", (length, factor, expected) =>
    expect(scaleLength(length, factor)).toBe(expected),
  );

  it.each([
    ["image", ".jpg, .png, .jpeg, .gif, .svg"],
    ["file", ".pdf, .doc, .docx"],
    ["audio", ".mp3, .m4a, .wav, .mpeg, .webm, .aac"],
    ["video", ".mp4, .ogg, .avi, .webm, .mov"],
  ] as const)("a %s control accepts %s", (kind, accept) =>
    expect(acceptedExtensions(kind)).toBe(accept),
  );

  // Owner limits may only narrow the range: 900000 is above the image maximum and 3 is below the
  // document minimum, so both are ignored.
  it.each([
    ["image", undefined, undefined, { min: 0, max: 800000 }],
    ["image", undefined, 100, { min: 0, max: 100 }],
    ["image", undefined, 900000, { min: 0, max: 800000 }],
    ["file", 3, undefined, { min: 5, max: 50000 }],
    ["file", 10, 20, { min: 10, max: 20 }],
    ["video", 0, 50000, { min: 100, max: 50000 }],
  ] as const)("%s with limits %j–%j keeps %j", (kind, min, max, expected) =>
    expect(sizeLimits(kind, min, max)).toEqual(expected),
  );

  // The pairs sit one byte either side of a limit. 4999 bytes would pass as 5 KB if sizes were
  // rounded before comparing.
  it.each([
    [800_000_000, { min: 0, max: 800000 }, null],
    [800_000_001, { min: 0, max: 800000 }, ERROR_MSG_FILE_TOO_BIG],
    [0, { min: 0, max: 800000 }, null],
    [4000, { min: 5, max: 50000 }, ERROR_MSG_FILE_TOO_SMALL],
    [4999, { min: 5, max: 50000 }, ERROR_MSG_FILE_TOO_SMALL],
    [5000, { min: 5, max: 50000 }, null],
    [50_000_000, { min: 5, max: 50000 }, null],
    [50_000_001, { min: 5, max: 50000 }, ERROR_MSG_FILE_TOO_BIG],
  ])("%i bytes within %j: %s", (bytes, limits, errMsg) => {
    const verdict = checkSize(bytes, limits);
    // An accepted verdict carries a status and no message.
    expect(verdict).toEqual(errMsg ? { status: "rejected", errMsg } : { status: "accepted" });
  });

  // An unlisted type gives undefined, for which documentThumbnail supplies the generic picture.
  it.each([
    ["application/pdf", "pdf"],
    ["application/vnd.openxmlformats-officedocument.wordprocessingml.document", "docx"],
    ["text/plain", undefined],
  ])("a document of type %s has the thumbnail of %s", (mime, extension) =>
    expect(extensionForMime("file", mime)).toBe(extension),
  );

  // Both kinds list webm, and its MIME entry is an array holding the sound and the video type.
  it("takes webm as sound for a sound control and as video for a video control", () => {
    expect(extensionForMime("audio", "audio/webm")).toBe("webm");
    expect(extensionForMime("video", "video/webm")).toBe("webm");
  });

  it("a preset document shows as Default file with the extension after its last point", () => {
    // The folder name holds a point as well; cutting at the first one would give "b/report.pdf".
    expect(previewOfPreset("file", "uploads/a.b/report.pdf")).toEqual({
      preview: "Default file",
      extension: "pdf",
    });
    // A record is unwrapped to its address, and kinds other than documents show that address
    // itself.
    expect(previewOfPreset("image", { file: "uploads/me.png" })).toEqual({
      preview: "uploads/me.png",
    });
  });

  it("the first present candidate is the default thumbnail, else the upload picture", () => {
    // An empty string counts as absent, so the search moves on to the next candidate.
    expect(defaultThumbnailOf([undefined, "", "b.svg"])).toBe("b.svg");
    expect(defaultThumbnailOf([undefined, null])).toBe("myIcons/upload-file-thumbnail.svg");
  });

  it("fills an accepted record with the owner's fields or the defaults, extras added but never replacing", () => {
    // The empty description takes the default, order is added, and the extra src loses because the
    // record's own fields are spread after the extras.
    expect(
      uploadedFileOf("data:x", "image", {
        description: "",
        extraFileObjProps: { order: 2, src: "no" },
      }),
    ).toEqual({
      src: "data:x",
      type: "image",
      title: "default_title",
      category: "default_category",
      description: "default_description",
      order: 2,
    });
  });

  it("reports the message only for a rejection, under the control's name or the default one", () => {
    // The const assertion keeps the literal type that the preview status requires.
    const rejected = {
      previewObj: { status: "rejected" as const, errMsg: ERROR_MSG_FILE_TOO_BIG },
    };
    // A rejection has no accepted record, so the reported value is undefined.
    expect(reportOf(rejected, undefined)).toEqual({
      target: { name: "singleFileUploader", value: undefined },
      error: ERROR_MSG_FILE_TOO_BIG,
    });
    expect(
      reportOf({ previewObj: { status: "default-thumbnail" } }, "imageUploader").error,
    ).toBeUndefined();
  });
});
