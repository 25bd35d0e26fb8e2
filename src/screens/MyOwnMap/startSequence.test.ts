/*
 * Checks which position source a refresh asks and when the start sequence asks it. Fake timers
 * drive the clock, and a stub store counts the calls to the device and to the home town lookup.
 * Advancing by 0 ms lets the ready promise's callback run without reaching the 5 s timer, so tests
 * do that before they look at the first effects.
 */
import { refreshLocation, runStartSequence } from "./startSequence";

/**
 * The flag decides the source of unforced refreshes: false leads to the home town, true to the
 * device.
 */
function fakeStore(isLocationOn = false) {
  return {
    isLocationOn,
    setCurrentGeoLocation: vi.fn(async () => {}),
    getMyPlaceCords: vi.fn(async () => false),
    setCenter: vi.fn(async () => {}),
  };
}

describe("refreshLocation", () => {
  it.each([
    ["forced, no position yet", false, true, "device"],
    ["unforced, a position was had", true, false, "device"],
    ["unforced, no position yet", false, false, "home town"],
  ])("%s asks the %s", (_, isLocationOn, forced, source) => {
    const store = fakeStore(isLocationOn);
    refreshLocation(store, forced);
    expect(store.setCurrentGeoLocation).toHaveBeenCalledTimes(source === "device" ? 1 : 0);
    expect(store.getMyPlaceCords).toHaveBeenCalledTimes(source === "home town" ? 1 : 0);
  });
});

describe("runStartSequence", () => {
  beforeEach(() => {
    // Installed before the sequence starts, so its timeout and interval are created on the fake
    // clock.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("centres, refreshes at once, after 5 s forced and then every 10 s", async () => {
    const store = fakeStore();
    const showMarkers = vi.fn();
    runStartSequence({ store, whenDeviceReady: () => Promise.resolve(), showMarkers });
    await vi.advanceTimersByTimeAsync(0);
    expect(store.setCenter).toHaveBeenCalledTimes(1);
    expect(store.setCurrentGeoLocation).toHaveBeenCalledTimes(1);
    expect(showMarkers).toHaveBeenCalledTimes(1);

    await vi.advanceTimersByTimeAsync(5000);
    // One call came at the start and one from the 5 s timer; both are forced, so they ask the
    // device although no position was had.
    expect(store.setCurrentGeoLocation).toHaveBeenCalledTimes(2);
    expect(store.getMyPlaceCords).not.toHaveBeenCalled();

    // No position arrived (the fake never turns it on), so the 10 s refreshes geocode the home town.
    await vi.advanceTimersByTimeAsync(5000);
    expect(store.getMyPlaceCords).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(store.getMyPlaceCords).toHaveBeenCalledTimes(2);
    expect(store.setCurrentGeoLocation).toHaveBeenCalledTimes(2);
  });

  it("waits for the device to be ready", async () => {
    const store = fakeStore();
    // Holds the promise's resolve function, so the test decides when the device becomes ready.
    let ready!: () => void;
    const whenDeviceReady = () => new Promise<void>((resolve) => (ready = resolve));
    runStartSequence({ store, whenDeviceReady, showMarkers: () => {} });
    // Long enough for the 5 s timer and two 10 s refreshes, had they been set before the device
    // was ready.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(store.setCenter).not.toHaveBeenCalled();
    ready();
    await vi.advanceTimersByTimeAsync(0);
    expect(store.setCenter).toHaveBeenCalledTimes(1);
  });

  it("stops its timers when the map goes away", async () => {
    // With a position already had, the repeated refreshes ask the device too, so a timer that
    // survived the stop would raise the one count checked below.
    const store = fakeStore(true);
    const stop = runStartSequence({
      store,
      whenDeviceReady: () => Promise.resolve(),
      showMarkers: () => {},
    });
    // Lets the sequence start first, so the stop has running timers to clear.
    await vi.advanceTimersByTimeAsync(0);
    stop();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(store.setCurrentGeoLocation).toHaveBeenCalledTimes(1);
  });
});
