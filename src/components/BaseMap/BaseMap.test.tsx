/*
 * Checks when the bundled base map reports that it is ready and when it draws. Readiness follows
 * the data, while the land and labels wait for an animation frame, so the tests hold the page's
 * frames back to look at the moment between the two. They also cover data loaded ahead of the map
 * and a map removed before its frame.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import { MapContainer } from "react-leaflet";
import { resolveSettings } from "../../config/settings";
import { SettingsProvider } from "../../config/SettingsContext";
import { fakeHttp, jsonResponse } from "../../platform/fakes/fakeNetwork";
import { createFakePlatform } from "../../platform/fakes/fakePlatform";
import { PlatformProvider } from "../../platform/PlatformContext";
import { BaseMap } from "./BaseMap";
import { loadBasemap } from "./loadBasemap";

/**
 * GeoJSON puts longitude first, Leaflet latitude first: this point at [35.08, 32.93] lies close to
 * the map's center, given below as [32.9, 35.07], and so within view.
 */
const LABELLED = {
  type: "FeatureCollection",
  features: [
    {
      type: "Feature",
      properties: { kind: "label", name: "עכו", rank: 1 },
      geometry: { type: "Point", coordinates: [35.08, 32.93] },
    },
  ],
};

// jsdom lays nothing out; the map needs a size to know what it shows.
const sized = ["clientWidth", "clientHeight"] as const;
beforeAll(() => {
  for (const name of sized) {
    // `configurable` is what allows `afterAll` to delete the property again. jsdom's own getters
    // sit on `Element.prototype`, so they are only covered meanwhile and come back after the
    // delete.
    Object.defineProperty(HTMLElement.prototype, name, {
      configurable: true,
      get: () => (name === "clientWidth" ? 390 : 844),
    });
  }
});
afterAll(() => {
  for (const name of sized)
    delete (HTMLElement.prototype as unknown as Record<string, unknown>)[name];
});

/** Holds the page's frames until `release` runs them (Leaflet keeps its own frame function). */
function holdFrames() {
  const frames: FrameRequestCallback[] = [];
  const spy = vi.spyOn(window, "requestAnimationFrame").mockImplementation((frame) => {
    frames.push(frame);
    // Stands in for the handle that the browser would return: 1 for the first frame held, 2 for
    // the second.
    return frames.length;
  });
  return {
    release() {
      // Restored before the held frames run, so that a frame requested by one of them goes to the
      // real function and is not caught in the list.
      spy.mockRestore();
      // `splice(0)` empties the list as it hands the frames over, so a second release would run
      // none of them twice.
      act(() => frames.splice(0).forEach((frame) => frame(performance.now())));
    },
  };
}

/**
 * The caller has to install `holdFrames` before this call, or the map's frame could run before the
 * test looks.
 */
function renderBaseMap(onReady: () => void) {
  const platform = createFakePlatform({ http: fakeHttp(() => jsonResponse(LABELLED)) });
  return render(
    <PlatformProvider platform={platform}>
      <SettingsProvider settings={resolveSettings({}, "http://localhost/")}>
        <MapContainer center={[32.9, 35.07]} zoom={10}>
          <BaseMap tileUrl="" onReady={onReady} />
        </MapContainer>
      </SettingsProvider>
    </PlatformProvider>,
  );
}

describe("the bundled base map", () => {
  it("is ready as soon as its data is in, and draws the land and labels a frame later", async () => {
    const frames = holdFrames();
    const onReady = vi.fn();
    renderBaseMap(onReady);
    await waitFor(() => expect(onReady).toHaveBeenCalledOnce());
    // The frame is still held, so a label found here would mean that drawing had not waited for
    // it.
    expect(screen.queryByText("עכו")).not.toBeInTheDocument();

    frames.release();
    expect(await screen.findByText("עכו")).toBeInTheDocument();
  });

  it("is ready in its first drawing when its data came ahead of it, and says so once", async () => {
    // Loaded through another HTTP client than the one rendered with, so the data must be kept by
    // the loading code and not by the client.
    await loadBasemap(fakeHttp(() => jsonResponse(LABELLED)));
    const onReady = vi.fn();
    renderBaseMap(onReady);
    // Checked with no waiting: readiness has to be reported during the render itself.
    expect(onReady).toHaveBeenCalledOnce();
    // Lets pending work run, so that a second, late report would show up in the count below.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(onReady).toHaveBeenCalledOnce();
  });

  it("draws nothing when the map goes away before that frame", async () => {
    const frames = holdFrames();
    const onReady = vi.fn();
    const { unmount, container } = renderBaseMap(onReady);
    await waitFor(() => expect(onReady).toHaveBeenCalledOnce());
    // Taken before the unmount, which empties the container; the variable keeps the detached
    // element within reach.
    const mapElement = container.querySelector(".leaflet-container")!;
    unmount();

    frames.release();
    // Gives late drawing a chance to happen; without it the check could pass merely by being too
    // early.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(mapElement.textContent).not.toContain("עכו");
  });
});
