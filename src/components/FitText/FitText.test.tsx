/*
 * Checks how a line of text is scaled to a fixed box width. jsdom has no layout, so a stub
 * supplies the widths from text length and inline styles, which makes each expected em size simple
 * arithmetic.
 */
import { render, screen } from "@testing-library/react";
import { FitText } from "./FitText";

/**
 * jsdom draws nothing: the box is as wide as its `width`, and the line is 10 px per character at
 * 1em, scaled by its em font size.
 */
function stubLayout() {
  // A plain function, not an arrow, so that `this` is the element being measured.
  return vi.spyOn(HTMLElement.prototype, "offsetWidth", "get").mockImplementation(function (
    this: HTMLElement,
  ) {
    if (this.classList.contains("fitText")) return parseFloat(this.style.width);
    if (this.classList.contains("fitText-line"))
      return (this.textContent ?? "").length * 10 * parseFloat(this.style.fontSize);
    return 0;
  });
}

function lineOf(text: string) {
  return screen.getByText(text);
}

// The stub sits on the prototype shared by all elements, so it must not outlive its test.
afterEach(() => vi.restoreAllMocks());

describe("FitText", () => {
  it("shrinks a text that is too wide so that its line fits the box", () => {
    stubLayout();
    render(<FitText text="1234567890" width="40px" fontSize="20px" className="numText" />);
    const line = lineOf("1234567890");
    expect(line).toHaveClass("numText");
    // Ten characters measure 100 px at 1em, and 40 / 100 gives 0.4em.
    expect(line).toHaveStyle({ fontSize: "0.4em" });
    expect(line.parentElement).toHaveStyle({ width: "40px", fontSize: "20px" });
  });

  it("keeps the given font size for a text that fits", () => {
    stubLayout();
    render(<FitText text="120" width="40px" fontSize="20px" />);
    // Three characters take 30 px of the 40, and the text is not enlarged to fill the rest.
    expect(lineOf("120")).toHaveStyle({ fontSize: "1em" });
  });

  it("shrinks again from the current scale when a longer text comes", () => {
    stubLayout();
    const { rerender } = render(<FitText text="12345678" width="40px" />);
    expect(lineOf("12345678")).toHaveStyle({ fontSize: "0.5em" });
    rerender(<FitText text="1234567890123456" width="40px" />);
    // At the current 0.5em, sixteen characters measure 80 px, twice the box, so the scale halves:
    // 0.5 * 40 / 80 = 0.25em.
    expect(lineOf("1234567890123456")).toHaveStyle({ fontSize: "0.25em" });
  });

  it("measures nothing while the text is empty, and fits the text once it comes", () => {
    const layout = stubLayout();
    const { rerender } = render(<FitText text="" width="40px" />);
    // The stubbed getter doubles as a record of measurements.
    expect(layout).not.toHaveBeenCalled();
    rerender(<FitText text="12345678" width="40px" />);
    expect(lineOf("12345678")).toHaveStyle({ fontSize: "0.5em" });
  });

  it("puts the green sweep before the text of a site name", () => {
    stubLayout();
    // Ten characters need 100 px of 500, so no shrinking is involved here.
    render(<FitText text="עכו העתיקה" width="500px" containerClassName="siteName" site />);
    const line = lineOf("עכו העתיקה");
    expect(line.firstElementChild).toHaveClass("fadingEffect");
    expect(line.parentElement).toHaveClass("siteName");
  });
});
