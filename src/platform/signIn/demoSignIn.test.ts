/*
 * Drives the demo dialog as a person would, by typing, clicking and pressing keys, and checks the
 * answer that sign-in gives. That answer stays pending until the dialog is submitted or cancelled,
 * so the tests start the sign-in, act on the dialog and only then await.
 */
import { screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { decodeBase64Url } from "./base64url";
import { demoGoogleSignIn, demoIdToken } from "./demoSignIn";

function claims(idToken: string) {
  // A demo token has two parts, the word "demo" and the encoded claims, with no signature.
  const [prefix, payload] = idToken.split(".");
  expect(prefix).toBe("demo");
  return JSON.parse(decodeBase64Url(payload));
}

describe("demo sign-in", () => {
  it("asks for a name and yields it with a demo token", async () => {
    const user = userEvent.setup();
    // Not awaited here: the dialog is added during the call itself, and waiting before it is
    // answered would hang the test.
    const pending = demoGoogleSignIn().signIn();
    const dialog = screen.getByRole("dialog");
    await user.type(within(dialog).getByLabelText("שם מלא"), "  יעל ברק ");
    await user.click(within(dialog).getByRole("button", { name: "המשך" }));

    const answer = await pending;
    if (answer.status !== "done") throw new Error("the demo sign-in failed");
    const identity = answer.value;
    expect(identity.name).toBe("יעל ברק");
    expect(claims(identity.idToken)).toEqual({
      sub: expect.stringMatching(/^demo-/),
      name: "יעל ברק",
      email: expect.stringContaining("@"),
    });
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
  });

  it("uses the field whose id is demoName", () => {
    void demoGoogleSignIn().signIn();
    expect(document.getElementById("demoName")).toBe(screen.getByLabelText("שם מלא"));
    // The dialog hangs directly on the body, outside anything Testing Library rendered and would
    // clean up. Left there, it would make the next test's `getByRole("dialog")` find two and
    // throw.
    document.querySelector(".demoSignIn-backdrop")?.remove();
  });

  it("refuses an empty name and stays open", async () => {
    const user = userEvent.setup();
    void demoGoogleSignIn().signIn();
    // Spaces satisfy the input's `required` attribute, so this reaches the form's own check on the
    // trimmed name.
    await user.type(screen.getByLabelText("שם מלא"), "   ");
    await user.click(screen.getByRole("button", { name: "המשך" }));
    expect(screen.getByRole("dialog")).toBeInTheDocument();
    expect(screen.getByLabelText("שם מלא")).toHaveAttribute("aria-invalid", "true");
    // Closes the dialog for the tests that follow.
    await user.click(screen.getByRole("button", { name: "ביטול" }));
  });

  it.each([
    [
      "the cancel button",
      (user: ReturnType<typeof userEvent.setup>) =>
        user.click(screen.getByRole("button", { name: "ביטול" })),
    ],
    ["Escape", (user: ReturnType<typeof userEvent.setup>) => user.keyboard("{Escape}")],
  ])("is cancelled by %s", async (_, act) => {
    const user = userEvent.setup();
    // The outcome is reduced to a text, so a sign-in that wrongly succeeds yields "signed in" and
    // fails the match below.
    const outcome = demoGoogleSignIn()
      .signIn()
      .then((answer) =>
        answer.status === "failed" ? (answer.failure as Error).message : "signed in",
      );
    await act(user);
    expect(await outcome).toMatch("cancelled");
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
  });

  it("derives the same subject from the same name and different ones from different names", () => {
    expect(claims(demoIdToken("רון")).sub).toBe(claims(demoIdToken("רון")).sub);
    expect(claims(demoIdToken("רון")).sub).not.toBe(claims(demoIdToken("רונה")).sub);
  });
});
