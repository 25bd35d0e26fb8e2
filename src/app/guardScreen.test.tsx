import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { lazy, Suspense, type ReactNode } from "react";
import { createFakePlatform } from "../platform/fakes/fakePlatform";
import { guardScreen } from "./guardScreen";
import { PlatformProvider } from "../platform/PlatformContext";

const TOKEN = "tok_4a7f0c2e91d3b856";

function renderGuarded(children: ReactNode) {
  const platform = createFakePlatform();
  platform.storage.setItem("access_token", TOKEN);
  vi.spyOn(console, "error").mockImplementation(() => undefined);
  render(
    <PlatformProvider platform={platform}>
      <Suspense fallback={<p>טוען</p>}>{children}</Suspense>
    </PlatformProvider>,
  );
  return platform;
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe("guardScreen", () => {
  it("passes the screen its properties", async () => {
    const Greeting = guardScreen(({ name }: { name: string }) => <p>{`שלום ${name}`}</p>);
    renderGuarded(<Greeting name="דנה" />);
    expect(await screen.findByText("שלום דנה")).toBeInTheDocument();
  });

  it("shows the reload message in the place of a screen whose code cannot be loaded, and keeps the rest", async () => {
    const Missing = guardScreen(
      lazy(() => Promise.reject(new Error(`chunk failed for ${TOKEN}`)) as never),
    );
    const platform = renderGuarded(
      <>
        <p>סרגל תחתון</p>
        <Missing />
      </>,
    );
    expect(await screen.findByRole("alert")).toHaveTextContent("אופס, משהו השתבש");
    expect(screen.getByText("סרגל תחתון")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "טעינה מחדש" }));
    expect(platform.page.loads).toEqual(["reload"]);
    expect(platform.logger.lines).toHaveLength(1);
    expect(JSON.stringify(platform.logger.lines)).not.toContain(TOKEN);
  });
});
