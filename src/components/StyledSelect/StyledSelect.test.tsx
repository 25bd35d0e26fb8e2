/*
 * Drives the searchable select as a user would, by typing, clicking and pressing keys, and checks
 * what is listed, what the callbacks receive and where the list is placed. Tests go through
 * `setup`, which draws the field with three classes and returns the mock, the user and the
 * combobox.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { StyledSelect } from "./StyledSelect";

const classes = [
  { value: 1, label: "ז'1" },
  { value: 2, label: "ז'2" },
  { value: 3, label: "ח'1" },
];

// The select has no timers; user-event runs without delays, so nothing here waits.
function setup(props: Partial<Parameters<typeof StyledSelect<(typeof classes)[number]>>[0]> = {}) {
  const onChange = vi.fn();
  const user = userEvent.setup({ delay: null });
  // Given props are spread last so that a test can replace the defaults. The placeholder is also
  // the accessible name, so a test that changed it would fail the lookup on the next line.
  render(<StyledSelect options={classes} onChange={onChange} placeholder="כיתה *" {...props} />);
  return { onChange, user, field: screen.getByRole("combobox", { name: "כיתה *" }) };
}

describe("StyledSelect", () => {
  it("filters the options by the typed text and hands back the chosen record", async () => {
    const { user, field, onChange } = setup();
    await user.type(field, "ז'");
    expect(screen.getAllByRole("option").map((o) => o.textContent)).toEqual(["ז'1", "ז'2"]);
    await user.click(screen.getByRole("option", { name: "ז'2" }));
    expect(onChange).toHaveBeenCalledWith(classes[1]);
    expect(screen.getByText("ז'2")).toBeInTheDocument();
  });

  it("opens its list in a page-level layer at stacking level 100", async () => {
    const { user, field } = setup();
    await user.click(field);
    // ArrowDown opens a closed list and only moves the highlight in an open one, so the list is
    // open afterwards either way.
    await user.keyboard("{ArrowDown}");
    const list = screen.getByRole("listbox");
    // The class is built from the control's `classNamePrefix`, so a changed prefix breaks this
    // lookup.
    const layer = list.closest<HTMLElement>(".styledSelect__menu-portal");
    expect(layer?.parentElement).toBe(document.body);
    expect(layer).toHaveStyle({ zIndex: "100", position: "fixed" });
  });

  it("starts with the chosen name as its search text, listing only the matching options", async () => {
    const { user, field } = setup({ chosenValue: { name: "ח'1" } });
    // The name arrives as typed text, not as a selection, so it also filters: one of the three
    // classes is left.
    expect(field).toHaveValue("ח'1");
    await user.click(field);
    expect(screen.getAllByRole("option").map((o) => o.textContent)).toEqual(["ח'1"]);
  });

  it("carries loginInput before the caller's classes, and the tab position", () => {
    const { field } = setup({ className: "errorLoginInput", tabIndex: 3 });
    expect(field).toHaveAttribute("tabindex", "3");
    expect(field.closest(".loginInput")).toHaveClass("errorLoginInput");
    // `toHaveClass` ignores order, so the raw class string is read to prove that "loginInput"
    // comes first.
    expect(field.closest(".loginInput")?.className.startsWith("loginInput")).toBe(true);
  });

  it("closes its list on Escape and reports leaving the field", async () => {
    const onBlur = vi.fn();
    const { user, field } = setup({ onBlur });
    await user.click(field);
    await user.keyboard("{ArrowDown}");
    await user.keyboard("{Escape}");
    expect(screen.queryByRole("listbox")).toBeNull();
    await user.tab();
    // Escape closes the list but leaves the focus in the field; the single blur comes from the
    // Tab.
    expect(onBlur).toHaveBeenCalledTimes(1);
  });

  it("says so in Hebrew when nothing matches", async () => {
    const { user, field } = setup();
    await user.type(field, "יב");
    expect(screen.getByText("לא נמצאו תוצאות")).toBeInTheDocument();
  });
});
