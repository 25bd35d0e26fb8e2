/*
 * Checks when the banner appears, how it is dismissed and how high it sits. The banner takes the
 * window width from the platform context, so each test draws it inside a provider whose fake
 * viewport can be resized. That viewport is shared by the tests and set back to a narrow 390 px
 * before each one.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import type { ReactElement, ReactNode } from "react";
import { fakeViewport } from "../../platform/fakes/fakePage";
import { createFakePlatform } from "../../platform/fakes/fakePlatform";
import { PlatformProvider } from "../../platform/PlatformContext";
import { ErrorBanner } from "./ErrorBanner";

const viewport = fakeViewport();

/**
 * The height is a fixed filler; the banner's position depends on the width alone.
 */
function withWindowWidth(width: number) {
  viewport.resize({ width, height: 844 });
}

function renderBanner(banner: ReactElement) {
  const platform = createFakePlatform({ viewport });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <PlatformProvider platform={platform}>{children}</PlatformProvider>
  );
  // Passed as a wrapper so that a later rerender keeps the provider around the new banner.
  return render(banner, { wrapper });
}

beforeEach(() => withWindowWidth(390));

describe("ErrorBanner", () => {
  it("shows the message unchanged, and the close mark before it calls setError(false)", () => {
    const setError = vi.fn();
    renderBanner(<ErrorBanner error="אירעה שגיאה, נסה שנית מאוחר יותר." setError={setError} />);
    const banner = screen.getByRole("alert");
    expect(banner).toHaveTextContent("אירעה שגיאה, נסה שנית מאוחר יותר.");
    const close = screen.getByRole("button", { name: "סגירה" });
    // The close button must come first in the document, so it is reached before the message.
    expect(banner.firstElementChild).toBe(close);
    fireEvent.click(close);
    expect(setError).toHaveBeenCalledWith(false);
  });

  it.each([
    ["an empty text", ""],
    ["false", false],
    ["nothing", undefined],
    ["null", null],
  ] as const)("with %s shows nothing", (_, error) => {
    const { container } = renderBanner(<ErrorBanner error={error} setError={vi.fn()} />);
    expect(container).toBeEmptyDOMElement();
  });

  // 700 is the first wide width and 699 the last narrow one. Narrow windows ignore the given
  // bottom; on wide ones "0" is a non-empty text and is used, while undefined falls back to 180px.
  it.each([
    [700, "0", "0px"],
    [699, "0", "120px"],
    [700, undefined, "180px"],
    [1200, "40px", "40px"],
    [390, "40px", "120px"],
  ])("in a window %i px wide with bottom %j sits %s up", (width, bottom, expected) => {
    withWindowWidth(width);
    renderBanner(<ErrorBanner error="שגיאה" setError={vi.fn()} bottom={bottom} />);
    expect(screen.getByRole("alert")).toHaveStyle({ bottom: expected });
  });

  it("reads the window width again on every drawing", () => {
    withWindowWidth(1000);
    const { rerender } = renderBanner(<ErrorBanner error="שגיאה" setError={vi.fn()} bottom="0" />);
    // Resizing alone is not expected to move the banner; the rerender below makes it read the new
    // width.
    withWindowWidth(500);
    rerender(<ErrorBanner error="שגיאה אחרת" setError={vi.fn()} bottom="0" />);
    expect(screen.getByRole("alert")).toHaveStyle({ bottom: "120px" });
  });
});
