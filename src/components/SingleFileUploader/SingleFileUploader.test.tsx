/*
 * Drives the general file control as a user would and checks both what it shows and what it
 * reports to its owner. The flow under test runs from a change event on the file field through the
 * stubbed read and the size check to an onChange report, which carries either a file record or an
 * error. A rejected file is shown in one of two ways, inline or in a popup, and further tests
 * cover presets, removal, themes and custom rendering.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { SingleFileUploader, type SingleFileUploaderProps } from "./SingleFileUploader";

// Reading a file is the browser's work; here it answers at once with a recognisable data URL.
vi.mock("./readFileAsDataUrl", () => ({
  readFileAsDataUrl: (file: File) => Promise.resolve(`data:${file.type};base64,${btoa(file.name)}`),
}));

function fileOf(name: string, type: string, bytes: number): File {
  const file = new File(["x"], name, { type });
  // The real size follows the content, here one byte. An own property over the getter lets a test
  // claim hundreds of megabytes without allocating them.
  Object.defineProperty(file, "size", { value: bytes });
  return file;
}

/**
 * props is spread last, so a test can replace the name or onChange given here, and an explicit
 * undefined overrides them too.
 */
function setup(props: Partial<SingleFileUploaderProps> = {}) {
  const onChange = vi.fn();
  const view = render(<SingleFileUploader name="picture" onChange={onChange} {...props} />);
  const input = view.container.querySelector<HTMLInputElement>(
    "input[type=file]",
  ) as HTMLInputElement;
  async function choose(...files: File[]) {
    // Reading a file is asynchronous even with the stub. The async act lets its promise settle and
    // the state updates apply before the test looks at the screen.
    await act(async () => {
      fireEvent.change(input, { target: { files } });
    });
  }
  return { onChange, input, choose, view };
}

/**
 * Mirrors the stubbed reader, so expected sources are computed from the file instead of being
 * written out.
 */
const dataUrlOf = (file: File) => `data:${file.type};base64,${btoa(file.name)}`;

describe("SingleFileUploader", () => {
  it("is an image control labelled Load image until a file is chosen", () => {
    const { input } = setup();
    expect(input).toHaveAttribute("id", "picture");
    expect(input).toHaveAttribute("accept", ".jpg, .png, .jpeg, .gif, .svg");
    // Finding the field by the label text also proves that the label is tied to that input.
    expect(screen.getByLabelText(/Load image/)).toBe(input);
    expect(screen.getByRole("img", { name: "uploading image" })).toHaveAttribute(
      "src",
      "myIcons/upload-file-thumbnail.svg",
    );
    expect(screen.queryByRole("button", { name: "x" })).toBeNull();
  });

  // "picture" is not among the known kinds, so the control falls back to an image with the same
  // accept list and label as when no type is given.
  it("a type that is not a kind makes an image control", () => {
    const { input } = setup({ type: "picture" });
    expect(input).toHaveAttribute("accept", ".jpg, .png, .jpeg, .gif, .svg");
    expect(screen.getByText("Load image")).toBeInTheDocument();
  });

  // The picture takes four fifths of the control's height, 10em * 0.8 = 8em, and keeps the unit.
  it("a height of 10em draws the picture 8em square", () => {
    setup({ height: "10em" });
    expect(screen.getByRole("img", { name: "uploading image" })).toHaveStyle({
      width: "8em",
      height: "8em",
    });
  });

  // A KB is 1000 bytes and the maximum is inclusive: 100,000 bytes pass a limit of 100 and 100,001
  // do not. An owner can narrow the built-in 800000 KB but not widen it, so asking for 900,000
  // still rejects 800,000,001 bytes. Images have no minimum by default, so an empty one passes,
  // while a minimum of 10 turns 9,999 bytes away.
  it.each([
    ["exactly 800000 KB", 800_000_000, {}, true],
    ["a byte over 800000 KB", 800_000_001, {}, false],
    ["empty", 0, {}, true],
    ["100 KB under a narrowed maximum of 100", 100_000, { maxSizeInKB: 100 }, true],
    ["a byte over a narrowed maximum of 100", 100_001, { maxSizeInKB: 100 }, false],
    [
      "a byte over 800000 KB with a wider maximum asked for",
      800_000_001,
      { maxSizeInKB: 900_000 },
      false,
    ],
    ["under a narrowed minimum of 10", 9_999, { minSizeInKB: 10 }, false],
  ])("an image %s: accepted %s", async (_, bytes, limits, accepted) => {
    const { choose, onChange } = setup(limits);
    const file = fileOf("me.png", "image/png", bytes);
    await choose(file);
    // The first call is the report for the chosen file; mounting must not have reported anything
    // before it.
    const [report] = onChange.mock.calls[0];
    if (accepted) {
      // With no title, category or description from the owner, the record is filled with the
      // default_ texts. toEqual treats an undefined error like an absent one.
      expect(report).toEqual({
        target: {
          name: "picture",
          value: {
            src: dataUrlOf(file),
            type: "image",
            title: "default_title",
            category: "default_category",
            description: "default_description",
          },
        },
        error: undefined,
      });
    } else {
      expect(report.target.value).toBeUndefined();
      // The rows break either limit, so the pattern accepts both messages and leaves out which one
      // applies.
      expect(report.error).toMatch(/^Error: File (exceeds maximum|is smaller than minimum) size$/);
    }
  });

  it("a document of 4 KB is too small", async () => {
    const { choose, onChange } = setup({ type: "file" });
    await choose(fileOf("cv.pdf", "application/pdf", 4000));
    expect(onChange).toHaveBeenCalledWith({
      target: { name: "picture", value: undefined },
      error: "Error: File is smaller than minimum size",
    });
    // Rejection removes the value from the report but not the file from the screen: outside popup
    // mode the name is still shown.
    expect(screen.getByText("cv.pdf")).toBeInTheDocument();
  });

  it("an accepted document shows its name under the thumbnail of its type", async () => {
    const { choose } = setup({ type: "file" });
    await choose(
      fileOf(
        "cv.docx",
        "application/vnd.openxmlformats-officedocument.wordprocessingml.document",
        6000,
      ),
    );
    // The thumbnail is an icon for the document's type; the file's own data is not drawn.
    expect(screen.getByRole("img", { name: "uploading file" })).toHaveAttribute(
      "src",
      "myIcons/docx-file-thumbnail.svg",
    );
    expect(screen.getByText("cv.docx")).toBeInTheDocument();
  });

  it("a rejected file without popup mode shows the file with an error mark and its message", async () => {
    const { choose, onChange } = setup({ maxSizeInKB: 100 });
    const file = fileOf("big.png", "image/png", 200_000);
    await choose(file);
    expect(onChange).toHaveBeenCalledWith({
      target: { name: "picture", value: undefined },
      error: "Error: File exceeds maximum size",
    });
    // 200,000 bytes are 200 KB against a maximum of 100. The preview still shows the rejected
    // file, so the user can see which one the message is about.
    expect(screen.getByRole("img", { name: "uploading image" })).toHaveAttribute(
      "src",
      dataUrlOf(file),
    );
    // The error mark is an image named by the message, and the tooltip repeats the message as
    // text, so the two are queried separately.
    expect(
      screen.getByRole("img", { name: "Error: File exceeds maximum size" }),
    ).toBeInTheDocument();
    expect(screen.getByRole("tooltip")).toHaveTextContent("Error: File exceeds maximum size");
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("a rejected file in popup mode keeps the default picture, empties the field and opens a popup", async () => {
    const { choose, onChange, input } = setup({
      maxSizeInKB: 100,
      isErrorPopup: true,
      defaultValue: "myIcons/noImage.svg",
    });
    await choose(fileOf("big.png", "image/png", 200_000));
    expect(onChange).toHaveBeenCalledWith({
      target: { name: "picture", value: undefined },
      error: "Error: File exceeds maximum size",
    });
    // An empty field matters for a second try: browsers raise no change event when the same file
    // is chosen again in a field that still holds it.
    expect(input.value).toBe("");
    const popup = screen.getByRole("dialog");
    expect(popup).toHaveTextContent("Error: File exceeds maximum size");
    // Unlike the inline mode, the rejected file never replaces the default picture, so there is
    // also no error mark and nothing to remove.
    expect(screen.getByRole("img", { name: "uploading image" })).toHaveAttribute(
      "src",
      "myIcons/noImage.svg",
    );
    expect(screen.queryByRole("img", { name: "Error: File exceeds maximum size" })).toBeNull();
    expect(screen.queryByRole("button", { name: "x" })).toBeNull();
    // Closing the popup needs nothing from the owner; the control drops it by itself.
    fireEvent.click(screen.getByRole("button", { name: "סגירה" }));
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("a popup mode that is not a boolean is off", async () => {
    // The cast forces a string past the type. "yes" is truthy, so a plain truthiness test would
    // turn popup mode on; the control has to compare with a real boolean.
    const props = { maxSizeInKB: 100, isErrorPopup: "yes" } as unknown as SingleFileUploaderProps;
    const { choose } = setup(props);
    await choose(fileOf("big.png", "image/png", 200_000));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(screen.getByRole("tooltip")).toBeInTheDocument();
  });

  it("a picker closed without a file changes nothing", async () => {
    const { choose, onChange } = setup();
    // Called without files, choose sends a change event with an empty list, which stands for a
    // cancelled picker. It must neither report nor disturb the picture.
    await choose();
    expect(onChange).not.toHaveBeenCalled();
    expect(screen.getByRole("img", { name: "uploading image" })).toHaveAttribute(
      "src",
      "myIcons/upload-file-thumbnail.svg",
    );
  });

  it("a preset file shows as chosen and is not reported", () => {
    // With both given, the preset file wins over the thumbnail. It counts as chosen, so the remove
    // mark appears, but the owner already knows it and gets no report.
    const { onChange } = setup({
      defaultChosenFile: "uploads/me.png",
      thumbnail: "uploads/old.png",
    });
    expect(screen.getByRole("img", { name: "uploading image" })).toHaveAttribute(
      "src",
      "uploads/me.png",
    );
    expect(screen.getByRole("button", { name: "x" })).toBeInTheDocument();
    expect(onChange).not.toHaveBeenCalled();
  });

  it("Remove empties the field, shows the default picture and reports no value", async () => {
    const { choose, onChange, input } = setup({ thumbnail: "myIcons/noProfile.svg" });
    await choose(fileOf("me.png", "image/png", 10));
    fireEvent.click(screen.getByRole("button", { name: "x" }));
    expect(input.value).toBe("");
    // Choosing the file has already produced one report, so the assertion looks at the last call.
    // No value and no error together mean removal, whereas a rejection carries a message.
    expect(onChange).toHaveBeenLastCalledWith({
      target: { name: "picture", value: undefined },
      error: undefined,
    });
    // Removal goes back to the thumbnail the owner supplied, not to the general upload icon.
    expect(screen.getByRole("img", { name: "uploading image" })).toHaveAttribute(
      "src",
      "myIcons/noProfile.svg",
    );
    expect(screen.queryByRole("button", { name: "x" })).toBeNull();
  });

  it("a disabled control shows no remove mark", () => {
    // A preset file would normally bring the remove mark, so its absence here is due to disabled
    // alone.
    setup({ defaultChosenFile: "uploads/me.png", disabled: true });
    expect(screen.queryByRole("button", { name: "x" })).toBeNull();
  });

  it("copies the owner's title, category, description and extra fields into the record", async () => {
    // The explicit undefined overrides the name from setup, so the report falls back to
    // singleFileUploader. The extra fields are merged flat into the record, which puts order
    // beside src.
    const { choose, onChange } = setup({
      name: undefined,
      title: "example",
      category: "activitiesTypesImages",
      description: "תיאור",
      extraFileObjProps: { order: 1 },
    });
    const file = fileOf("me.png", "image/png", 10);
    await choose(file);
    expect(onChange).toHaveBeenCalledWith({
      target: {
        name: "singleFileUploader",
        value: {
          src: dataUrlOf(file),
          type: "image",
          title: "example",
          category: "activitiesTypesImages",
          description: "תיאור",
          order: 1,
        },
      },
      error: undefined,
    });
  });

  it("the button theme shows the preview only once something is chosen", async () => {
    const { choose } = setup({ theme: "button-theme", label: "העלאת תמונה" });
    expect(screen.getByText("העלאת תמונה")).toBeInTheDocument();
    // In this theme the default picture is not drawn, so before a choice the label stands alone.
    expect(screen.queryByRole("img", { name: "uploading image" })).toBeNull();
    await choose(fileOf("me.png", "image/png", 10));
    expect(screen.getByRole("img", { name: "uploading image" })).toBeInTheDocument();
  });

  it.each([
    ["video", "clip.mp4", "video/mp4", "video"],
    ["audio", "song.mp3", "audio/mp3", "audio"],
  ])("a %s control previews the chosen file in a player", async (type, name, mime, tag) => {
    const { choose, view } = setup({ type });
    await choose(fileOf(name, mime, 200_000));
    // Video and audio elements have no ARIA role to query by, so the player is found by its tag
    // name.
    const player = view.container.querySelector(tag);
    expect(player).toHaveAttribute("src", `data:${mime};base64,${btoa(name)}`);
    expect(player).toHaveAttribute("controls");
  });

  it("hands its values to replaceReturn, with the owner's extra ones", () => {
    // No file is chosen, so isDefaultPreview is true. caption comes from getExtraVars and the
    // other two values from the control, which shows that both sets reach one object. String() is
    // needed because React prints nothing for a boolean.
    setup({
      getExtraVars: () => ({ caption: "תמונה" }),
      replaceReturn: (values) => (
        <p>
          {String(values.caption)} {values.type} {String(values.isDefaultPreview)}
        </p>
      ),
    });
    expect(screen.getByText("תמונה image true")).toBeInTheDocument();
  });
});
