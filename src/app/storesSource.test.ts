/*
 * Checks the life of a stores source made by `storesOnDemand`: nothing is created before the first
 * demand, one creation is shared by all who ask, and a failure leaves the way open for another
 * try. The creation function is a mock, so no store code runs.
 */
import { describe, expect, it, vi } from "vitest";
import { ScreenCodeMissing } from "../components/lazyCode/lazyCode";
import type { Stores } from "../stores/createStores";
import { storesOnDemand } from "./storesSource";

/**
 * Only its identity is compared, so empty objects are enough.
 */
const someStores = { LocationStore: {}, UserStore: {} } as unknown as Stores;

describe("storesOnDemand", () => {
  it("creates the stores on the first demand only, once, and tells who waits for them", async () => {
    const create = vi.fn(() => Promise.resolve(someStores));
    const source = storesOnDemand(create);
    const listener = vi.fn();
    source.subscribe(listener);
    expect(create).not.toHaveBeenCalled();
    expect(source.current()).toBeNull();
    const first = source.load();
    // The very same promise, not just an equal result: a demand made during loading joins it.
    expect(source.load()).toBe(first);
    expect(await first).toBe(someStores);
    expect(await source.load()).toBe(someStores);
    expect(create).toHaveBeenCalledTimes(1);
    expect(source.current()).toBe(someStores);
    // The later `load` got the settled promise, so the listener was not told again.
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it("reports code that did not come as missing code, and fetches it again on the next demand", async () => {
    // Fails once, then succeeds. The plain `TypeError` has to come out wrapped as
    // `ScreenCodeMissing`.
    const create = vi
      .fn<() => Promise<Stores>>()
      .mockRejectedValueOnce(new TypeError("Failed to fetch dynamically imported module"))
      .mockResolvedValueOnce(someStores);
    const source = storesOnDemand(create);
    await expect(source.load()).rejects.toBeInstanceOf(ScreenCodeMissing);
    expect(source.current()).toBeNull();
    expect(await source.load()).toBe(someStores);
    expect(create).toHaveBeenCalledTimes(2);
  });

  it("stops telling a listener that unsubscribed", async () => {
    const source = storesOnDemand(() => Promise.resolve(someStores));
    const listener = vi.fn();
    // `subscribe` returns the function that unsubscribes, and it is called at once here, before
    // the load.
    source.subscribe(listener)();
    await source.load();
    expect(listener).not.toHaveBeenCalled();
  });
});
