/*
 * Renders a child that throws inside the boundary and checks both outcomes: the message that
 * replaces the child, and the entry handed to the logger. The helper supplies a logger that
 * collects entries in an array and a mock reload, so no real log or page is touched.
 */
import type { ReactNode } from "react";
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { ErrorBoundary } from "./ErrorBoundary";

/**
 * Longer than the eight-character minimum for masking; shorter session values are left as they
 * are.
 */
const TOKEN = "tok_5f1c9a77e2b04d7c";

/**
 * Throws during rendering, which is where an error boundary catches; an error in an event handler
 * would not reach it.
 */
function Broken(): never {
  throw new Error(`could not read place 7 with access_token=${TOKEN}`);
}

function setup(child: ReactNode, variant?: "page" | "screen") {
  const logged: { message: string; detail: unknown }[] = [];
  const reload = vi.fn();
  // React reports the caught error on the console as well; the app's root turns that off.
  vi.spyOn(console, "error").mockImplementation(() => undefined);
  // Must come after the console is silenced, since React reports the error during this call.
  render(
    <ErrorBoundary
      logger={{ error: (message, detail) => logged.push({ message, detail }) }}
      reload={reload}
      sessionValues={() => [TOKEN, null, "x"]}
      variant={variant}
    >
      {child}
    </ErrorBoundary>,
  );
  return { logged, reload };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe("ErrorBoundary", () => {
  it("shows its children while they render", () => {
    setup(<p>מפה</p>);
    expect(screen.getByText("מפה")).toBeInTheDocument();
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
  });

  it.each(["page", "screen"] as const)(
    "replaces a failed %s by a Hebrew message whose button reloads the app",
    async (variant) => {
      const { reload } = setup(<Broken />, variant);
      const alert = screen.getByRole("alert");
      expect(alert).toHaveTextContent("אופס, משהו השתבש");
      await userEvent.click(screen.getByRole("button", { name: "טעינה מחדש" }));
      expect(reload).toHaveBeenCalledTimes(1);
    },
  );

  it("logs the failure once, with the session value masked", () => {
    const { logged } = setup(<Broken />);
    expect(logged).toHaveLength(1);
    expect(logged[0].detail).toMatchObject({
      name: "Error",
      message: "could not read place 7 with access_token=[hidden]",
    });
    // Searches the whole entry, so a token left in the component stack would fail too, which the
    // partial match above would not notice.
    expect(JSON.stringify(logged)).not.toContain(TOKEN);
  });
});
