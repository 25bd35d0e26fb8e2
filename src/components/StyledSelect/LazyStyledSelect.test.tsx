/*
 * Draws the lazily loaded select with a single option and carries one choice through it, so props
 * and callback are shown to reach the loaded control.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { LazyStyledSelect } from "./LazyStyledSelect";

describe("LazyStyledSelect", () => {
  it("loads the select on first use and then behaves as it does", async () => {
    const onChange = vi.fn();
    const user = userEvent.setup({ delay: null });
    render(
      <LazyStyledSelect
        options={[{ value: 4, label: "ט'3" }]}
        onChange={onChange}
        placeholder="בחר כיתה"
      />,
    );
    // The query has to wait: until the code arrives only a plain div without the combobox role is
    // drawn.
    const field = await screen.findByRole("combobox", { name: "בחר כיתה" });
    await user.type(field, "ט");
    await user.click(screen.getByRole("option", { name: "ט'3" }));
    expect(onChange).toHaveBeenCalledWith({ value: 4, label: "ט'3" });
  });
});
