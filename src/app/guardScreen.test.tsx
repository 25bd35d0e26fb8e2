/*
 * Draws screens wrapped by guardScreen on a fake platform and checks what stands in their place
 * when drawing or loading fails. Tests hand their elements to renderGuarded, which adds the
 * platform context and an outer Suspense, and use the platform it returns to read recorded page
 * loads and log lines or to switch the network. Where code is missing, the load function reads a
 * codeThere flag at each call, so the same screen can fail first and succeed on a later ask.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Suspense, type ReactNode } from "react";
import { fakeHttp, type FakeHandler } from "../platform/fakes/fakeNetwork";
import { lazyCode } from "../components/lazyCode/lazyCode";
import { createFakePlatform } from "../platform/fakes/fakePlatform";
import { guardScreen } from "./guardScreen";
import { lazyScreen } from "./lazyScreen";
import { PlatformProvider } from "../platform/PlatformContext";

/**
 * The same value goes into storage and into thrown messages, so the log checks can tell whether a
 * session value gets out through an error's text.
 */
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
  // React reports errors through console.error even when a boundary catches them; the spy keeps
  // these expected failures out of the test output until afterEach restores it.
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
    // A function that only throws has the return type never, which fits any component's return
    // type, so guardScreen accepts it.
    function Broken(): never {
      throw new Error(`draw failed for ${TOKEN}`);
    }
    // OfflineNotice is passed here too: a plain Error is not a ScreenCodeMissing, so the fallback
    // gives null and the boundary's own message must show.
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
    // The count comes first because an empty log would pass the token check without proving
    // anything.
    expect(platform.logger.lines).toHaveLength(1);
    expect(JSON.stringify(platform.logger.lines)).not.toContain(TOKEN);
  });

  it("shows the offline notice in the place of a screen whose code cannot be loaded; its retry asks again and draws the screen in place once the code comes", async () => {
    let codeThere = false;
    let asked = 0;
    const Missing = guardScreen(
      lazyScreen(() => {
        // Counted before the outcome is chosen, so failed loads count as well.
        asked++;
        return codeThere
          ? Promise.resolve({ default: () => <p>לוח התוצאות</p> })
          : Promise.reject(new TypeError(`chunk failed for ${TOKEN}`));
      }),
      OfflineNotice,
    );
    const { platform } = renderGuarded(
      <>
        <p>סרגל תחתון</p>
        <Missing />
      </>,
    );
    const retry = await screen.findByRole("button", { name: "נסו שוב" });
    expect(screen.queryByText("אופס, משהו השתבש")).not.toBeInTheDocument();
    expect(screen.getByText("סרגל תחתון")).toBeInTheDocument();

    await userEvent.click(retry);
    expect(await screen.findByRole("button", { name: "נסו שוב" })).toBeInTheDocument();
    // One ask from the first drawing and one from the click; a retry that only redrew the
    // remembered failure would leave this at 1.
    expect(asked).toBe(2);

    codeThere = true;
    // The button is looked up again because the failed retry may have drawn a new one in place of
    // the element held in retry.
    await userEvent.click(screen.getByRole("button", { name: "נסו שוב" }));
    expect(await screen.findByText("לוח התוצאות")).toBeInTheDocument();
    expect(screen.getByText("סרגל תחתון")).toBeInTheDocument();
    // No recorded load means the screen recovered without reloading the page.
    expect(platform.page.loads).toEqual([]);
    expect(JSON.stringify(platform.logger.lines)).not.toContain(TOKEN);
  });

  it("asks for missing code again by itself when the network comes back", async () => {
    let codeThere = false;
    const Missing = guardScreen(
      lazyScreen(() =>
        codeThere
          ? Promise.resolve({ default: () => <p>הפרופיל</p> })
          : Promise.reject(new TypeError("chunk failed")),
      ),
      OfflineNotice,
    );
    const { platform } = renderGuarded(<Missing />);
    await screen.findByRole("button", { name: "נסו שוב" });
    // Going offline must not ask for code: the notice's subscriber retries only when told true.
    // The flag is set before the network returns, so that retry finds the code.
    platform.online.setOnline(false);
    codeThere = true;
    act(() => platform.online.setOnline(true));
    expect(await screen.findByText("הפרופיל")).toBeInTheDocument();
    expect(platform.page.loads).toEqual([]);
  });

  it("shows the offline notice for a part of a screen whose code is missing, and draws the whole screen once it comes", async () => {
    let codeThere = false;
    const Select = lazyCode(() =>
      codeThere
        ? Promise.resolve({ default: () => <p>בחירת כיתה</p> })
        : Promise.reject(new TypeError("chunk failed")),
    );
    // The inner Suspense covers only the wait for Select; its failed load passes up to the
    // screen's boundary, so the notice replaces the heading too.
    const Profile = guardScreen(
      () => (
        <div>
          <h1>הגדרות</h1>
          <Suspense fallback={null}>
            <Select />
          </Suspense>
        </div>
      ),
      OfflineNotice,
    );
    renderGuarded(<Profile />);
    const retry = await screen.findByRole("button", { name: "נסו שוב" });
    expect(screen.queryByText("אופס, משהו השתבש")).not.toBeInTheDocument();
    codeThere = true;
    await userEvent.click(retry);
    expect(await screen.findByText("בחירת כיתה")).toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "הגדרות" })).toBeInTheDocument();
  });
});
