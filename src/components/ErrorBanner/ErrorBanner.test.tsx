import { fireEvent, render, screen } from "@testing-library/react";
import { ErrorBanner } from "./ErrorBanner";

function withWindowWidth(width: number) {
  vi.spyOn(window, "innerWidth", "get").mockReturnValue(width);
}

afterEach(() => vi.restoreAllMocks());

describe("ErrorBanner", () => {
  it("shows the message unchanged, and the close mark before it calls setError(false)", () => {
    const setError = vi.fn();
    render(<ErrorBanner error="אירעה שגיאה, נסה שנית מאוחר יותר." setError={setError} />);
    const banner = screen.getByRole("alert");
    expect(banner).toHaveTextContent("אירעה שגיאה, נסה שנית מאוחר יותר.");
    const close = screen.getByRole("button", { name: "סגירה" });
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
    const { container } = render(<ErrorBanner error={error} setError={vi.fn()} />);
    expect(container).toBeEmptyDOMElement();
  });

  it.each([
    [700, "0", "0px"],
    [699, "0", "120px"],
    [700, undefined, "180px"],
    [1200, "40px", "40px"],
    [390, "40px", "120px"],
  ])("in a window %i px wide with bottom %j sits %s up", (width, bottom, expected) => {
    withWindowWidth(width);
    render(<ErrorBanner error="שגיאה" setError={vi.fn()} bottom={bottom} />);
    expect(screen.getByRole("alert")).toHaveStyle({ bottom: expected });
  });

  it("reads the window width again on every drawing", () => {
    withWindowWidth(1000);
    const { rerender } = render(<ErrorBanner error="שגיאה" setError={vi.fn()} bottom="0" />);
    withWindowWidth(500);
    rerender(<ErrorBanner error="שגיאה אחרת" setError={vi.fn()} bottom="0" />);
    expect(screen.getByRole("alert")).toHaveStyle({ bottom: "120px" });
  });
});
