/*
 * Renders the dialog with a fake network that answers with two partners, and checks its text, its
 * closing and its closed state. The partners arrive after the first drawing, so the tests of an
 * open dialog wait for a partner's logo with `findByAltText`.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactElement } from "react";
import { PlatformProvider } from "../../platform/PlatformContext";
import { fakeHttp, jsonResponse } from "../../platform/fakes/fakeNetwork";
import { createFakePlatform } from "../../platform/fakes/fakePlatform";
import { AboutDialog } from "./AboutDialog";

/**
 * A function, so that each request gets a response of its own; a response's body can be read only
 * once.
 */
const partnersFile = () =>
  jsonResponse({
    partners: [
      { name: "Temora", logo: "myIcons/temora.svg" },
      { name: "המכללה האקדמית Velmor", logo: "myIcons/velmor.svg" },
    ],
  });

/**
 * The dialog takes its HTTP client from the platform context and cannot be rendered without this
 * provider.
 */
function renderWithPartners(dialog: ReactElement) {
  const platform = createFakePlatform({ http: fakeHttp(partnersFile) });
  return render(<PlatformProvider platform={platform}>{dialog}</PlatformProvider>);
}

describe("AboutDialog", () => {
  it("tells about the project and shows the partners of the content file", async () => {
    renderWithPartners(<AboutDialog isOpen onClose={() => {}} />);
    // The accessible name comes from the heading that `labelledBy` points to, so this also guards
    // the match of the two ids.
    expect(screen.getByRole("dialog", { name: "אודות Orvale" })).toBeInTheDocument();
    expect(await screen.findByAltText("לוגו Temora")).toHaveAttribute("src", "myIcons/temora.svg");
    expect(screen.getByText("המכללה האקדמית Velmor")).toBeInTheDocument();
    expect(screen.getByText(/כדי להתחיל לשחק/)).toBeInTheDocument();
  });

  it("leaves out the invitation to sign in inside the app", async () => {
    renderWithPartners(<AboutDialog isOpen insideApp onClose={() => {}} />);
    // Waiting for the partners first means that the absence is checked on the fully drawn dialog.
    await screen.findByAltText("לוגו Temora");
    expect(screen.queryByText(/כדי להתחיל לשחק/)).not.toBeInTheDocument();
  });

  it("closes with its button", async () => {
    const onClose = vi.fn();
    renderWithPartners(<AboutDialog isOpen onClose={onClose} />);
    await screen.findByAltText("לוגו Temora");
    await userEvent.setup().click(screen.getByRole("button", { name: "סגירה" }));
    expect(onClose).toHaveBeenCalledOnce();
  });

  it("shows nothing while closed", () => {
    renderWithPartners(<AboutDialog isOpen={false} onClose={() => {}} />);
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
  });
});
