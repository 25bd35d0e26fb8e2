/*
 * Exercises the modal dialog on a rendered page: its name and focus on opening, the Tab cycle,
 * dismissal, and the return of focus on closing. A helper puts the dialog beside an outside button
 * and hands back the dismissal spy with the render result. The Tab test builds its own page
 * because it needs explicit tab positions.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { ModalDialog } from "./ModalDialog";

function renderDialog(isOpen = true) {
  const onDismiss = vi.fn();
  const view = render(
    <>
      <button>outside</button>
      <ModalDialog isOpen={isOpen} onDismiss={onDismiss} labelledBy="title">
        <h2 id="title">כותרת</h2>
        <button>בפנים</button>
      </ModalDialog>
    </>,
  );
  return { onDismiss, ...view };
}

describe("ModalDialog", () => {
  it("is named by its title and takes the focus", () => {
    renderDialog();
    const dialog = screen.getByRole("dialog", { name: "כותרת" });
    expect(dialog).toHaveFocus();
    expect(dialog).toHaveAttribute("aria-modal", "true");
  });

  it("keeps Tab and Shift+Tab among its own controls, in their focus order", async () => {
    const user = userEvent.setup();
    render(
      <>
        <button>לפני</button>
        <ModalDialog isOpen onDismiss={() => undefined} labelledBy="t">
          <h2 id="t">שאלה</h2>
          <button tabIndex={2}>ביטול</button>
          <button tabIndex={1}>אישור</button>
        </ModalDialog>
        <button>אחרי</button>
      </>,
    );
    // The dialog box itself holds the focus at first, so the first Tab goes to the first stop.
    // Positions 2 and 1 run against the markup order, which tells a sort by tabIndex from plain
    // document order.
    const order: string[] = [];
    for (let step = 0; step < 4; step++) {
      await user.tab();
      order.push(document.activeElement?.textContent ?? "");
    }
    expect(order).toEqual(["אישור", "ביטול", "אישור", "ביטול"]);
    // Four Tabs end on the last stop, so this Shift+Tab is a plain step back; the next one starts
    // on the first stop and has to wrap to the last.
    await user.tab({ shift: true });
    expect(screen.getByRole("button", { name: "אישור" })).toHaveFocus();
    await user.tab({ shift: true });
    expect(screen.getByRole("button", { name: "ביטול" })).toHaveFocus();
  });

  it("shows nothing while closed", () => {
    renderDialog(false);
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
  });

  it("is dismissed by Escape and by a press beside it, not by a press inside", async () => {
    const user = userEvent.setup();
    const { onDismiss } = renderDialog();
    await user.click(screen.getByRole("button", { name: "בפנים" }));
    expect(onDismiss).not.toHaveBeenCalled();
    await user.keyboard("{Escape}");
    // The spy leaves isOpen true, so the dialog outlives Escape and its backdrop is still there to
    // press, bringing the count to 2.
    await user.click(document.querySelector(".modalDialog-backdrop")!);
    expect(onDismiss).toHaveBeenCalledTimes(2);
  });

  it("gives the focus back when it closes", async () => {
    const user = userEvent.setup();
    const { rerender, onDismiss } = renderDialog(false);
    const outside = screen.getByRole("button", { name: "outside" });
    await user.click(outside);
    // The fragment has the same shape as the one in renderDialog, so React keeps the same outside
    // button across the rerenders and the remembered element can take the focus again.
    const dialog = (open: boolean) => (
      <>
        <button>outside</button>
        <ModalDialog isOpen={open} onDismiss={onDismiss} labelledBy="title">
          <h2 id="title">כותרת</h2>
        </ModalDialog>
      </>
    );
    rerender(dialog(true));
    expect(screen.getByRole("dialog")).toHaveFocus();
    rerender(dialog(false));
    expect(screen.getByRole("button", { name: "outside" })).toHaveFocus();
  });
});
