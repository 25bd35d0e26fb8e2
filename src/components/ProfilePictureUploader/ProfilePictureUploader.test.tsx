/*
 * Checks the profile picture control mostly through a small stateful owner that feeds each report
 * back as the next thumbnail, so a test sees both the report and the picture that results from it.
 * File reading is replaced by a stub that answers at once. Two tests render the control without
 * that owner, to hold the thumbnail fixed or to change it from outside.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import type { UploadReport } from "../SingleFileUploader/uploadRules";
import { ProfilePictureUploader, type ProfilePictureUploaderProps } from "./ProfilePictureUploader";

// The data URL is built from the file's name, not its contents, so a test can compute the expected
// src itself. Vitest hoists this call above the imports, so the component loads with the stub in
// place.
vi.mock("../SingleFileUploader/readFileAsDataUrl", () => ({
  readFileAsDataUrl: (file: File) => Promise.resolve(`data:${file.type};base64,${btoa(file.name)}`),
}));

const profileProps = {
  name: "imageUploader",
  title: "example",
  category: "activitiesTypesImages",
  description: "",
  label: "",
  defaultThumbnailImageSrc: "myIcons/profile.svg",
} satisfies ProfilePictureUploaderProps;

/** Drives the control as the profile does: every report becomes the picture it shows. */
function ProfileOwner({
  initial,
  onReport,
}: {
  initial?: string;
  onReport: (report: UploadReport) => void;
}) {
  const [picture, setPicture] = useState(initial);
  return (
    <ProfilePictureUploader
      {...profileProps}
      thumbnail={picture}
      defaultChosenFile={picture}
      onChange={(report) => {
        onReport(report);
        // A removal or a rejection reports no value, so the picture becomes undefined and the
        // control falls back to its default image without a trash mark.
        setPicture(report.target.value?.src);
      }}
    />
  );
}

function setup(initial?: string) {
  const onReport = vi.fn();
  const view = render(<ProfileOwner initial={initial} onReport={onReport} />);
  const input = view.container.querySelector<HTMLInputElement>("#image-input") as HTMLInputElement;
  const picture = () => screen.getByRole("img", { name: "תמונה" });
  async function choose(file: File) {
    // The async act waits for the stubbed read's promise and the state updates that follow it, so
    // the caller can assert right after awaiting choose.
    await act(async () => {
      fireEvent.change(input, { target: { files: [file] } });
    });
  }
  return { onReport, input, picture, choose };
}

describe("ProfilePictureUploader", () => {
  it("shows the current picture in a label at tab position 6 over a hidden image field", () => {
    const { input, picture, onReport } = setup("uploads/me.jpg");
    expect(picture()).toHaveAttribute("src", "uploads/me.jpg");
    expect(picture().closest("label")).toHaveAttribute("tabindex", "6");
    expect(input).toHaveAttribute("name", "image");
    expect(input).toHaveAttribute("accept", "image/*");
    // Showing a picture the owner already has is not a change, so nothing may be reported on
    // mounting.
    expect(onReport).not.toHaveBeenCalled();
  });

  it("reports a new picture as the profile's image record and then shows it", async () => {
    const { choose, onReport, picture } = setup("uploads/me.jpg");
    await choose(new File(["x"], "new.png", { type: "image/png" }));
    const src = `data:image/png;base64,${btoa("new.png")}`;
    // profileProps passes an empty description, and the record carries default_description in its
    // place; title and category come through as given.
    expect(onReport).toHaveBeenCalledWith({
      target: {
        name: "imageUploader",
        value: {
          src,
          type: "image",
          title: "example",
          category: "activitiesTypesImages",
          description: "default_description",
        },
      },
      error: undefined,
    });
    expect(picture()).toHaveAttribute("src", src);
  });

  it("the trash mark removes the picture, reports no value and shows the default picture", () => {
    const { onReport, picture } = setup("uploads/me.jpg");
    fireEvent.click(screen.getByRole("button", { name: "הסרת התמונה" }));
    expect(onReport).toHaveBeenCalledWith({
      target: { name: "imageUploader", value: undefined },
      error: undefined,
    });
    expect(picture()).toHaveAttribute("src", "myIcons/profile.svg");
    expect(screen.queryByRole("button", { name: "הסרת התמונה" })).toBeNull();
  });

  // This owner ignores the report, so the thumbnail stays uploads/me.jpg throughout. The undefined
  // value must therefore come from the removal itself and not from the picture being shown.
  it("Remove on a control that shows its default thumbnail still reports no value", () => {
    const onChange = vi.fn();
    render(
      <ProfilePictureUploader {...profileProps} thumbnail="uploads/me.jpg" onChange={onChange} />,
    );
    fireEvent.click(screen.getByRole("button", { name: "הסרת התמונה" }));
    expect(onChange).toHaveBeenCalledWith({
      target: { name: "imageUploader", value: undefined },
      error: undefined,
    });
  });

  it("without a picture shows the default one and no trash mark", () => {
    const { picture } = setup();
    expect(picture()).toHaveAttribute("src", "myIcons/profile.svg");
    expect(screen.queryByRole("button", { name: "הסרת התמונה" })).toBeNull();
  });

  it("follows a changed thumbnail from its owner", () => {
    const { rerender } = render(
      <ProfilePictureUploader {...profileProps} thumbnail="uploads/a.jpg" />,
    );
    rerender(<ProfilePictureUploader {...profileProps} thumbnail="uploads/b.jpg" />);
    expect(screen.getByRole("img", { name: "תמונה" })).toHaveAttribute("src", "uploads/b.jpg");
  });

  it.each(["Enter", " "])("the %j key on the focused label opens the picker", (key) => {
    const { input, picture } = setup("uploads/me.jpg");
    // The key handler calls click() on the hidden field, so a spy on that method shows that the
    // picker was asked for without a real file dialog.
    const opened = vi.spyOn(input, "click");
    const label = picture().closest("label") as HTMLElement;
    label.focus();
    fireEvent.keyDown(label, { key });
    expect(opened).toHaveBeenCalledTimes(1);
  });

  it("reports an image over 800000 KB as rejected", async () => {
    const { choose, onReport } = setup("uploads/me.jpg");
    const huge = new File(["x"], "huge.png", { type: "image/png" });
    // File.size is a read-only getter that follows the content, so an own property stands over it.
    // At 1000 bytes per KB the limit is 800,000,000 bytes, and this one-byte file claims one byte
    // more.
    Object.defineProperty(huge, "size", { value: 800_000_001 });
    await choose(huge);
    expect(onReport).toHaveBeenCalledWith({
      target: { name: "imageUploader", value: undefined },
      error: "Error: File exceeds maximum size",
    });
  });
});
