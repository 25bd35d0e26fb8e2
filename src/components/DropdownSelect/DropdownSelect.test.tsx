/*
 * Drives the drop-down the way a person would, with real click and key sequences from user-event,
 * and reads the result through roles and accessible names. A shared helper places the control next
 * to a paragraph that stands for the rest of the page, so presses and focus can leave the control.
 * Tests that redraw with new props, or need a form around it, render it themselves. The list is in
 * the document only while open, so its presence is the test for open or closed.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { DropdownSelect } from "./DropdownSelect";

/**
 * The key beside each name lets a test tell the whole record from a copy of its name.
 */
const filters = [
  { key: 0, name: "כל האתרים" },
  { key: 1, name: "אתרים שביקרתי" },
  { key: 2, name: "אתרים שלא ביקרתי" },
];

/**
 * Props are spread last, so a test can replace the options or add callbacks. A test that passes
 * its own onChoseOption must watch that one, since the returned mock is then not connected.
 */
function setup(
  props: Partial<Parameters<typeof DropdownSelect<(typeof filters)[number]>>[0]> = {},
) {
  const onChoseOption = vi.fn();
  const user = userEvent.setup({ delay: null });
  const view = render(
    <div>
      <p>מחוץ לרשימה</p>
      <DropdownSelect options={filters} onChoseOption={onChoseOption} {...props} />
    </div>,
  );
  const toggle = () =>
    screen.getByRole("button", { expanded: expect.any(Boolean) as unknown as boolean });
  return { onChoseOption, user, view, toggle };
}

// The control has no timers; user-event runs without delays, so nothing here waits.
describe("DropdownSelect", () => {
  it("shows בחר until something is chosen, and opens to the options in order", async () => {
    const { user } = setup();
    const toggle = screen.getByRole("button", { name: "בחר" });
    // The query form returns null where the get form would throw, so it can assert absence.
    expect(screen.queryByRole("list")).toBeNull();
    await user.click(toggle);
    expect(toggle).toHaveAttribute("aria-expanded", "true");
    // The texts come in document order and toEqual compares position by position, so a reordered
    // list fails.
    expect(screen.getAllByRole("option").map((o) => o.textContent)).toEqual(
      filters.map((f) => f.name),
    );
  });

  it("choosing an option hands back the whole record, shows its name and closes the list", async () => {
    const { user, onChoseOption } = setup({ selectTextDefault: "כל האתרים" });
    await user.click(screen.getByRole("button", { name: "כל האתרים" }));
    await user.click(screen.getByRole("option", { name: "אתרים שביקרתי" }));
    expect(onChoseOption).toHaveBeenCalledWith(filters[1]);
    expect(screen.queryByRole("list")).toBeNull();
    expect(screen.getByRole("button", { name: "אתרים שביקרתי" })).toBeInTheDocument();
  });

  it("pressing the toggle of an open list closes it", async () => {
    const { user } = setup();
    const toggle = screen.getByRole("button", { name: "בחר" });
    await user.click(toggle);
    // This press starts inside the control, so the page watcher leaves the list alone and the
    // click toggles it. Were the watcher to close it first, the click would open it again.
    await user.click(toggle);
    expect(screen.queryByRole("list")).toBeNull();
  });

  it.each(["mouseDown", "touchStart"] as const)(
    "a %s outside the control closes the list",
    async (press) => {
      const { user } = setup();
      await user.click(screen.getByRole("button", { name: "בחר" }));
      // A bare press without a click chooses nothing; it only shows that the watcher treats an
      // option as inside the control.
      fireEvent[press](screen.getByRole("option", { name: "כל האתרים" }));
      expect(screen.getByRole("list")).toBeInTheDocument();
      fireEvent[press](screen.getByText("מחוץ לרשימה"));
      expect(screen.queryByRole("list")).toBeNull();
    },
  );

  it("keeps a chosen name when the caller later changes selectTextDefault", async () => {
    const onChoseOption = vi.fn();
    const user = userEvent.setup({ delay: null });
    const { rerender } = render(
      <DropdownSelect
        options={filters}
        onChoseOption={onChoseOption}
        selectTextDefault="כל האתרים"
      />,
    );
    await user.click(screen.getByRole("button", { name: "כל האתרים" }));
    await user.click(screen.getByRole("option", { name: "אתרים שלא ביקרתי" }));
    // A rerender keeps the same component instance, so the chosen name held in its state survives
    // the new default.
    rerender(
      <DropdownSelect options={filters} onChoseOption={onChoseOption} selectTextDefault="חדש" />,
    );
    expect(screen.getByRole("button", { name: "אתרים שלא ביקרתי" })).toBeInTheDocument();
  });

  it("follows a changed selectTextDefault while nothing is chosen", () => {
    const { rerender } = render(<DropdownSelect onChoseOption={vi.fn()} selectTextDefault="א" />);
    rerender(<DropdownSelect onChoseOption={vi.fn()} selectTextDefault="ב" />);
    // The default is read on each drawing and never copied into state, so the new text appears at
    // once.
    expect(screen.getByRole("button", { name: "ב" })).toBeInTheDocument();
  });

  it("opens to an empty list without options", async () => {
    const user = userEvent.setup({ delay: null });
    render(<DropdownSelect onChoseOption={vi.fn()} />);
    await user.click(screen.getByRole("button", { name: "בחר" }));
    expect(screen.getByRole("list")).toBeEmptyDOMElement();
  });

  it("gives option i the tab position tabIndex + i + 1", async () => {
    const { user } = setup({ tabIndex: 5 });
    const toggle = screen.getByRole("button", { name: "בחר" });
    expect(toggle).toHaveAttribute("tabindex", "5");
    await user.click(toggle);
    // With tabIndex 5 the three options get 5 + 0 + 1 = 6, 5 + 1 + 1 = 7 and 5 + 2 + 1 = 8,
    // straight after the toggle.
    expect(screen.getAllByRole("option").map((o) => o.getAttribute("tabindex"))).toEqual([
      "6",
      "7",
      "8",
    ]);
  });

  it("closes on Escape and gives the focus back to the toggle; arrows move between options", async () => {
    const { user } = setup();
    const toggle = screen.getByRole("button", { name: "בחר" });
    toggle.focus();
    await user.keyboard("{Enter}");
    // The first arrow enters the list from the toggle at index 0, the second moves to index 1,
    // which is the option expected below.
    await user.keyboard("{ArrowDown}{ArrowDown}");
    expect(screen.getByRole("option", { name: "אתרים שביקרתי" })).toHaveFocus();
    await user.keyboard("{Escape}");
    expect(screen.queryByRole("list")).toBeNull();
    // The focused option vanishes with the list, so the focus has to be moved back explicitly.
    expect(toggle).toHaveFocus();
  });

  it("chooses with the keyboard", async () => {
    const { user, onChoseOption } = setup();
    screen.getByRole("button", { name: "בחר" }).focus();
    // Space on a focused button makes user-event click it, which opens the list; Enter does the
    // same for the option below.
    await user.keyboard(" ");
    await user.keyboard("{ArrowDown}{Enter}");
    expect(onChoseOption).toHaveBeenCalledWith(filters[0]);
  });

  it("never submits a surrounding form", async () => {
    // Stops the default action should a submit get through, because jsdom does not carry out form
    // submission. A button inside a form submits it unless its type says otherwise.
    const onSubmit = vi.fn((event: { preventDefault(): void }) => event.preventDefault());
    const user = userEvent.setup({ delay: null });
    render(
      <form onSubmit={onSubmit}>
        <DropdownSelect options={filters} onChoseOption={vi.fn()} />
      </form>,
    );
    await user.click(screen.getByRole("button", { name: "בחר" }));
    await user.click(screen.getByRole("option", { name: "כל האתרים" }));
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it("colours the default text with placeHolderColor only while nothing is chosen", async () => {
    const { user } = setup({ placeHolderColor: "rgb(255, 0, 0)" });
    const toggle = screen.getByRole("button", { name: "בחר" });
    expect(toggle).toHaveStyle({ color: "rgb(255, 0, 0)" });
    await user.click(toggle);
    await user.click(screen.getByRole("option", { name: "כל האתרים" }));
    expect(toggle).not.toHaveStyle({ color: "rgb(255, 0, 0)" });
  });

  it("reports onBlur only when the focus leaves the whole control", async () => {
    const onBlur = vi.fn();
    const { user } = setup({ onBlur });
    await user.click(screen.getByRole("button", { name: "בחר" }));
    // Tab moves from the toggle to the first option, both inside the control, so this blur must
    // stay unreported.
    await user.tab();
    expect(screen.getByRole("option", { name: "כל האתרים" })).toHaveFocus();
    expect(onBlur).not.toHaveBeenCalled();
    // The outside press blurs the focused option before closing the list. That single blur has no
    // next element, so it counts as leaving, and nothing inside is left to blur a second time.
    await user.click(screen.getByText("מחוץ לרשימה"));
    expect(onBlur).toHaveBeenCalledTimes(1);
  });

  it("stops watching page presses when it leaves the screen", () => {
    const removed = vi.spyOn(document, "removeEventListener");
    const { view } = setup();
    view.unmount();
    // Only the event types are compared, and arrayContaining tolerates listeners that other code
    // removes during the unmount.
    expect(removed.mock.calls.map(([type]) => type)).toEqual(
      expect.arrayContaining(["mousedown", "touchstart"]),
    );
  });
});
