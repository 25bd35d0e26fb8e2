import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { fakeHttp, jsonResponse } from "../../platform/fakes/fakeNetwork";
import { AboutDialog } from "./AboutDialog";

const partnersFile = () =>
  jsonResponse({
    partners: [
      { name: "Temora", logo: "myIcons/temora.svg" },
      { name: "המכללה האקדמית Velmor", logo: "myIcons/velmor.svg" },
    ],
  });

describe("AboutDialog", () => {
  it("tells about the project and shows the partners of the content file", async () => {
    render(<AboutDialog isOpen onClose={() => {}} http={fakeHttp(partnersFile)} />);
    expect(screen.getByRole("dialog", { name: "אודות Orvale" })).toBeInTheDocument();
    expect(await screen.findByAltText("לוגו Temora")).toHaveAttribute("src", "myIcons/temora.svg");
    expect(screen.getByText("המכללה האקדמית Velmor")).toBeInTheDocument();
    expect(screen.getByText(/כדי להתחיל לשחק/)).toBeInTheDocument();
  });

  it("leaves out the invitation to sign in inside the app", async () => {
    render(<AboutDialog isOpen insideApp onClose={() => {}} http={fakeHttp(partnersFile)} />);
    await screen.findByAltText("לוגו Temora");
    expect(screen.queryByText(/כדי להתחיל לשחק/)).not.toBeInTheDocument();
  });

  it("closes with its button", async () => {
    const onClose = vi.fn();
    render(<AboutDialog isOpen onClose={onClose} http={fakeHttp(partnersFile)} />);
    await screen.findByAltText("לוגו Temora");
    await userEvent.setup().click(screen.getByRole("button", { name: "סגירה" }));
    expect(onClose).toHaveBeenCalledOnce();
  });

  it("shows nothing while closed", () => {
    render(<AboutDialog isOpen={false} onClose={() => {}} http={fakeHttp(partnersFile)} />);
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
  });
});
