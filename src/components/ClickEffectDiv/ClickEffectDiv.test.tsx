/*
 * Drives the tap box on a fake clock, so the 600 ms effect can be checked to the millisecond. A
 * shared helper draws a single box; a test taps it, moves the clock and reads its classes. Clock
 * steps run inside act, so the state change a timer makes is drawn before the next check.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { ClickEffectDiv } from "./ClickEffectDiv";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function renderBox(props: Parameters<typeof ClickEffectDiv>[0] = {}) {
  render(
    <ClickEffectDiv data-testid="box" className="site-bubble" {...props}>
      עכו העתיקה
    </ClickEffectDiv>,
  );
  return screen.getByTestId("box");
}

describe("ClickEffectDiv", () => {
  it("passes box attributes through and calls onClick without arguments", () => {
    const onClick = vi.fn();
    const box = renderBox({ onClick, title: "בועה" });
    expect(box).toHaveAttribute("title", "בועה");
    expect(box).toHaveClass("site-bubble");
    fireEvent.click(box);
    // An empty expectation demands an empty argument list, so handing the click event on to the
    // caller would fail here.
    expect(onClick).toHaveBeenCalledWith();
  });

  it.each([
    [false, "clickEffect"],
    [true, "clickEffect-mobile"],
  ])("with mobileOnly %s a tap puts on %s for 600 ms", (mobileOnly, effectClass) => {
    const box = renderBox({ mobileOnly });
    fireEvent.click(box);
    expect(box).toHaveClass(effectClass, "site-bubble");
    // 599 ms is one short of the effect's length; the 1 ms step below reaches 600 and fires the
    // removal.
    act(() => vi.advanceTimersByTime(599));
    expect(box).toHaveClass(effectClass);
    act(() => vi.advanceTimersByTime(1));
    expect(box).not.toHaveClass(effectClass);
    expect(box).toHaveClass("site-bubble");
  });

  it("a second tap restarts the effect, which ends 600 ms after the last tap", () => {
    const box = renderBox();
    fireEvent.click(box);
    act(() => vi.advanceTimersByTime(500));
    // Set after the first tap, so it records the second one only. React writes the class attribute
    // as a whole, so this call comes from the step that restarts the animation.
    const restart = vi.spyOn(box.classList, "remove");
    fireEvent.click(box);
    expect(restart).toHaveBeenCalledWith("clickEffect");
    expect(box).toHaveClass("clickEffect");
    // The first tap's timer was due 100 ms into this step; the class lasting all 599 ms shows the
    // second tap cleared it.
    act(() => vi.advanceTimersByTime(599));
    expect(box).toHaveClass("clickEffect");
    act(() => vi.advanceTimersByTime(1));
    expect(box).not.toHaveClass("clickEffect");
  });

  it("a disabled box still calls onClick but shows no effect", () => {
    const onClick = vi.fn();
    const box = renderBox({ onClick, disabled: true });
    fireEvent.click(box);
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(box).not.toHaveClass("clickEffect");
  });

  it("a tap on one box never affects the pending removal of another", () => {
    render(
      <>
        <ClickEffectDiv data-testid="first" />
        <ClickEffectDiv data-testid="second" />
      </>,
    );
    fireEvent.click(screen.getByTestId("first"));
    act(() => vi.advanceTimersByTime(300));
    fireEvent.click(screen.getByTestId("second"));
    // The clock now stands at 600 ms: the first box has had its full time, the second only 300 ms.
    act(() => vi.advanceTimersByTime(300));
    expect(screen.getByTestId("first")).not.toHaveClass("clickEffect");
    expect(screen.getByTestId("second")).toHaveClass("clickEffect");
  });

  it.each(["Enter", " "])("a box presented as a button answers the %j key", (key) => {
    const onClick = vi.fn();
    const box = renderBox({ onClick, role: "button", tabIndex: 0 });
    fireEvent.keyDown(box, { key });
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(box).toHaveClass("clickEffect");
  });

  it("cancels its pending removal when it leaves the screen", () => {
    const { unmount } = render(<ClickEffectDiv data-testid="box" />);
    fireEvent.click(screen.getByTestId("box"));
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
