/*
 * Checks when a lazy screen asks for its code and what shows meanwhile, by preloading it, drawing
 * it under a Suspense fallback, or both, with load functions that the tests count or make fail.
 */
import { render, screen } from "@testing-library/react";
import { Suspense, useState } from "react";
import { lazyScreen } from "./lazyScreen";

function Hello({ name }: { name: string }) {
  const [greeting] = useState(`שלום ${name}`);
  return <p>{greeting}</p>;
}

const drawn = (children: React.ReactNode) =>
  render(<Suspense fallback={<p>Loading...</p>}>{children}</Suspense>);

describe("lazyScreen", () => {
  it("draws a screen whose code was fetched ahead in the first render, with no Loading...", async () => {
    const Screen = lazyScreen(async () => ({ default: Hello }));
    await Screen.preload();
    drawn(<Screen name="דנה" />);
    // getByText does not wait, so this passes only if the preloaded screen was drawn without
    // suspending.
    expect(screen.getByText("שלום דנה")).toBeInTheDocument();
    expect(screen.queryByText("Loading...")).not.toBeInTheDocument();
  });

  it("shows Loading... until the code of a screen not fetched ahead arrives", async () => {
    const Screen = lazyScreen(async () => ({ default: Hello }));
    drawn(<Screen name="דנה" />);
    expect(screen.getByText("Loading...")).toBeInTheDocument();
    expect(await screen.findByText("שלום דנה")).toBeInTheDocument();
  });

  it("asks once for the code however often it is asked, and asks for its companions with it", async () => {
    const load = vi.fn(async () => ({ default: Hello }));
    const alongWith = vi.fn();
    const Screen = lazyScreen(load, { alongWith });
    await Promise.all([Screen.preload(), Screen.preload()]);
    // A preload leaves the companions alone; drawing asks for them. In screens.ts alongWith itself
    // preloads the start screens, so a preload that called it would lead back to itself.
    expect(alongWith).not.toHaveBeenCalled();
    const Later = lazyScreen(load, { alongWith });
    drawn(<Later name="נועם" />);
    expect(await screen.findByText("שלום נועם")).toBeInTheDocument();
    expect(alongWith).toHaveBeenCalledTimes(1);
    // Both lazy screens share this mock: one call serves Screen's two preloads, the other Later's
    // drawing.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("a preload whose code fails resolves, and the next drawing asks again", async () => {
    const load = vi
      .fn<() => Promise<{ default: typeof Hello }>>()
      .mockRejectedValueOnce(new TypeError("offline"))
      .mockResolvedValue({ default: Hello });
    const Screen = lazyScreen(load);
    // loadSignedInStartScreens waits on preloads with Promise.all and no catch, so one rejected
    // preload would reject the whole wait.
    await expect(Screen.preload()).resolves.toBeUndefined();
    drawn(<Screen name="דנה" />);
    expect(await screen.findByText("שלום דנה")).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
