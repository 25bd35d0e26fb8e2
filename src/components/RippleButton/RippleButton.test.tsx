/*
 * Tests the button's passed-on properties, the place and size of its ripple, and the timing of the
 * ripple's removal. Fake timers let the tests stop a millisecond short of the clearing and then
 * step onto it. Helpers supply what the placement code reads: a stubbed layout for the button and
 * a click with coordinates.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { RippleButton } from "./RippleButton";

interface Layout {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * placeRipple takes the size from clientWidth and clientHeight but the position from the bounding
 * rectangle, so both are stubbed from one layout and cannot disagree.
 */
function stubLayout(button: HTMLElement, layout: Layout) {
  Object.defineProperty(button, "clientWidth", { configurable: true, value: layout.width });
  Object.defineProperty(button, "clientHeight", { configurable: true, value: layout.height });
  button.getBoundingClientRect = () =>
    ({
      ...layout,
      x: layout.left,
      y: layout.top,
      right: layout.left + layout.width,
      bottom: layout.top + layout.height,
    }) as DOMRect;
}

/**
 * detail 1 marks a click made with a pointer. With detail 0 the component would ignore the
 * coordinates and centre the ripple.
 */
function press(button: HTMLElement, x: number, y: number) {
  fireEvent.click(button, { clientX: x, clientY: y, detail: 1 });
}

function rippleIn(button: HTMLElement) {
  return button.querySelector<HTMLElement>(".ripple");
}

beforeEach(() => vi.useFakeTimers());
// Real timers come back after each test, so a clearing still pending on the fake clock cannot fire
// in a later one.
afterEach(() => vi.useRealTimers());

describe("RippleButton", () => {
  it("passes its properties on, appends the class button and calls onClick without arguments", () => {
    const onClick = vi.fn();
    render(
      <RippleButton className="loginBtn" tabIndex={4} onClick={onClick}>
        עדכן
      </RippleButton>,
    );
    const button = screen.getByRole("button", { name: "עדכן" });
    expect(button).toHaveClass("loginBtn", "button");
    expect(button).toHaveAttribute("tabindex", "4");
    press(button, 1, 1);
    // An empty argument list is the point here: the component calls onClick itself and does not
    // hand the mouse event through.
    expect(onClick).toHaveBeenCalledWith();
  });

  it("uses the class button alone when no class is given", () => {
    render(<RippleButton>שחקו שוב!</RippleButton>);
    expect(screen.getByRole("button")).toHaveAttribute("class", "button");
  });

  // Wide: the size is max(200, 40) = 200; the press lies at 60 - 10 = 50 and 30 - 20 = 10 inside
  // the button, so left is 50 - 100 = -50 and top is 10 - 100 = -90. Tall: the size is 120, so
  // left is 15 - 60 = -45 and top is 100 - 60 = 40.
  it.each([
    [
      "wide",
      { left: 10, top: 20, width: 200, height: 40 },
      [60, 30],
      { size: 200, left: -50, top: -90 },
    ],
    [
      "tall and narrow",
      { left: 0, top: 0, width: 30, height: 120 },
      [15, 100],
      { size: 120, left: -45, top: 40 },
    ],
  ])(
    "a %s button gets a ripple as large as its larger side, centred on the press",
    (_, layout, [x, y], expected) => {
      render(<RippleButton>כפתור</RippleButton>);
      const button = screen.getByRole("button");
      stubLayout(button, layout);
      press(button, x, y);
      const ripple = rippleIn(button);
      expect(ripple).toHaveStyle({
        width: `${expected.size}px`,
        height: `${expected.size}px`,
        left: `${expected.left}px`,
        top: `${expected.top}px`,
      });
    },
  );

  it("centres the ripple for a press from the keyboard", () => {
    render(<RippleButton>כפתור</RippleButton>);
    const button = screen.getByRole("button");
    stubLayout(button, { left: 100, top: 100, width: 80, height: 40 });
    // The size is 80 and the button's middle is (40, 20), which gives left 40 - 40 = 0 and top 20
    // - 40 = -20. The button's own offset of 100 plays no part.
    fireEvent.click(button, { detail: 0 });
    expect(rippleIn(button)).toHaveStyle({ left: "0px", top: "-20px" });
  });

  it("clears the ripple 600 ms after a press", () => {
    render(<RippleButton>כפתור</RippleButton>);
    const button = screen.getByRole("button");
    press(button, 5, 5);
    act(() => vi.advanceTimersByTime(599));
    expect(rippleIn(button)).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(rippleIn(button)).toBeNull();
  });

  it("a second press within 600 ms moves the ripple and clears it 600 ms after the second press", () => {
    render(<RippleButton>כפתור</RippleButton>);
    const button = screen.getByRole("button");
    stubLayout(button, { left: 0, top: 0, width: 100, height: 20 });
    press(button, 10, 10);
    act(() => vi.advanceTimersByTime(400));
    press(button, 90, 10);
    // The ripple is 100 wide, so a press at 90 puts its left edge at 90 - 50 = 40.
    expect(rippleIn(button)).toHaveStyle({ left: "40px" });
    // This reaches 999 ms after the first press, well past that press's 600 ms. The ripple
    // survives only because the second press cancelled the first timer.
    act(() => vi.advanceTimersByTime(599));
    expect(rippleIn(button)).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(rippleIn(button)).toBeNull();
  });

  it("a press on another button never cancels the first button's clearing", () => {
    render(
      <>
        <RippleButton>ראשון</RippleButton>
        <RippleButton>שני</RippleButton>
      </>,
    );
    const first = screen.getByRole("button", { name: "ראשון" });
    const second = screen.getByRole("button", { name: "שני" });
    press(first, 1, 1);
    act(() => vi.advanceTimersByTime(300));
    press(second, 1, 1);
    // Now 600 ms have passed since the first press but 300 since the second. Each button keeps its
    // timer in its own ref, so the first clears on time while the second still shows its ripple.
    act(() => vi.advanceTimersByTime(300));
    expect(rippleIn(first)).toBeNull();
    expect(rippleIn(second)).not.toBeNull();
    act(() => vi.advanceTimersByTime(300));
    expect(rippleIn(second)).toBeNull();
  });

  it("a disabled button reaches neither onClick nor the ripple", () => {
    const onClick = vi.fn();
    render(
      <RippleButton disabled onClick={onClick}>
        עדכן
      </RippleButton>,
    );
    const button = screen.getByRole("button", { name: "עדכן" });
    expect(button).toBeDisabled();
    // React does not deliver clicks to a disabled button, so neither the callback nor the ripple
    // code runs.
    press(button, 1, 1);
    expect(onClick).not.toHaveBeenCalled();
    expect(rippleIn(button)).toBeNull();
  });

  it("never submits a surrounding form unless asked to", () => {
    // preventDefault keeps a submission, should one happen, from going on to the environment's own
    // form handling; the spy still records it.
    const onSubmit = vi.fn((event: Event) => event.preventDefault());
    render(
      <form onSubmit={(event) => onSubmit(event.nativeEvent)}>
        <RippleButton>כפתור</RippleButton>
      </form>,
    );
    press(screen.getByRole("button"), 1, 1);
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it("cancels its pending clearing when it leaves the screen", () => {
    const { unmount } = render(<RippleButton>כפתור</RippleButton>);
    press(screen.getByRole("button"), 1, 1);
    unmount();
    // The count drops to 0 because the unmount cleanup clears the timer; a forgotten one would
    // still be waiting here.
    expect(vi.getTimerCount()).toBe(0);
  });
});
