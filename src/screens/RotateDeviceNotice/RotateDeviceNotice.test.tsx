/*
 * Checks that the notice shows its text and picture; the picture is found by its alternative text,
 * so that wording is covered too.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import RotateDeviceNotice from "./RotateDeviceNotice";

describe("RotateDeviceNotice", () => {
  it("asks to turn the device upright, with the animated picture", () => {
    render(<RotateDeviceNotice />);
    expect(screen.getByText("סובב את המכשיר לאורך")).toBeInTheDocument();
    expect(screen.getByAltText("סובב את המכשיר")).toHaveAttribute(
      "src",
      "myIcons/rotate-to-portrait1.gif",
    );
  });
});
