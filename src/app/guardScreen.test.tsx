import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Suspense, type ReactNode } from "react";
import {
  fakeHttp,
  jsonResponse,
  unreachable,
  type FakeHandler,
} from "../platform/fakes/fakeNetwork";
import { createFakePlatform } from "../platform/fakes/fakePlatform";
import { guardScreen } from "./guardScreen";
import { lazyScreen } from "./lazyScreen";
import { PlatformProvider } from "../platform/PlatformContext";

const TOKEN = "tok_4a7f0c2e91d3b856";

function OfflineNotice({ onRetry }: { onRetry: () => void }) {
  return (
    <button type="button" onClick={onRetry}>
      נסו שוב
    </button>
  );
}

function renderGuarded(children: ReactNode, answer?: FakeHandler) {
  const platform = createFakePlatform(answer ? { http: fakeHttp(answer) } : {});
  platform.storage.setItem("access_token", TOKEN);
  vi.spyOn(console, "error").mockImplementation(() => undefined);
  render(
    <PlatformProvider platform={platform}>
      <Suspense fallback={<p>טוען</p>}>{children}</Suspense>
    </PlatformProvider>,
  );
  return { platform };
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

  it("shows the reload message in the place of a screen that fails to draw, and keeps the rest", async () => {
    function Broken(): never {
      throw new Error(`draw failed for ${TOKEN}`);
    }
    const Guarded = guardScreen(Broken, OfflineNotice);
    const { platform } = renderGuarded(
      <>
        <p>סרגל תחתון</p>
        <Guarded />
      </>,
    );
    expect(await screen.findByRole("alert")).toHaveTextContent("אופס, משהו השתבש");
    expect(screen.getByText("סרגל תחתון")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "טעינה מחדש" }));
    expect(platform.page.loads).toEqual(["reload"]);
    expect(platform.logger.lines).toHaveLength(1);
    expect(JSON.stringify(platform.logger.lines)).not.toContain(TOKEN);
  });

  it("shows the offline notice in the place of a screen whose code cannot be loaded; its retry reloads only once the server answers", async () => {
    const Missing = guardScreen(
      lazyScreen(() => Promise.reject(new TypeError(`chunk failed for ${TOKEN}`))),
      OfflineNotice,
    );
    let serverUp = false;
    const { platform } = renderGuarded(
      <>
        <p>סרגל תחתון</p>
        <Missing />
      </>,
      () => (serverUp ? jsonResponse({}) : unreachable()),
    );
    const retry = await screen.findByRole("button", { name: "נסו שוב" });
    expect(screen.queryByText("אופס, משהו השתבש")).not.toBeInTheDocument();
    expect(screen.getByText("סרגל תחתון")).toBeInTheDocument();

    await userEvent.click(retry);
    expect(platform.http.requests.map((r) => r.url)).toEqual(["settings.json"]);
    expect(platform.page.loads).toEqual([]);

    platform.online.setOnline(false);
    await userEvent.click(retry);
    expect(platform.http.requests).toHaveLength(1);

    platform.online.setOnline(true);
    serverUp = true;
    await userEvent.click(retry);
    await waitFor(() => expect(platform.page.loads).toEqual(["reload"]));
    expect(JSON.stringify(platform.logger.lines)).not.toContain(TOKEN);
  });
});
