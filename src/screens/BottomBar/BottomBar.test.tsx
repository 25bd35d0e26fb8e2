/*
 * Renders the tab bar inside the app with a fake platform and a place already selected, then
 * checks navigation, selection, appearance and picture loading. A small probe beside the bar
 * prints the router's last action and path, so a test can tell a pushed entry from a replaced one.
 * Tests read the store for what a tap kept or cleared, and the fake platform for the pictures
 * asked for.
 */
import { act, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useLocation, useNavigationType } from "react-router-dom";
import { describe, expect, it } from "vitest";
import { fakeViewport } from "../../platform/fakes/fakePage";
import { createFakePlatform } from "../../platform/fakes/fakePlatform";
import { catalogueOf } from "../../stores/location/catalogue";
import { makePlace } from "../../stores/testing/places";
import { renderApp } from "../../test/renderApp";
import BottomBar from "./BottomBar";

/**
 * Gives text such as "PUSH /sites". Before any navigation the router's action is POP, so "POP
 * /sites" means that no navigation took place.
 */
function Where() {
  const { pathname } = useLocation();
  const action = useNavigationType();
  return <output aria-label="מיקום">{`${action} ${pathname}`}</output>;
}

/**
 * The default size is higher than wide, so the current tab loses its label unless a test passes a
 * wide window.
 */
function renderBar(path: string, size = { width: 390, height: 844 }) {
  const platform = createFakePlatform({ viewport: fakeViewport(size) });
  const place = makePlace({ id: 7, name: "מבצר יחיעם" });
  const { stores } = renderApp(path, {
    platform,
    session: {},
    // Starts with a site and a selection in place; otherwise a kept selection could not be told
    // from a cleared one.
    seed: ({ LocationStore }) => {
      LocationStore.allLocations = catalogueOf([place]);
      LocationStore.setSiteLocation(place);
      void LocationStore.setSelectedPlace(place.id);
    },
    ui: (
      <>
        <BottomBar />
        <Where />
      </>
    ),
  });
  return {
    platform,
    store: stores.LocationStore,
    // A function, so that the text is read after the tap and not at render time.
    where: () => screen.getByLabelText("מיקום").textContent,
  };
}

/**
 * The label span is hidden from the accessibility tree, so the button takes its name from the
 * icon's alt text. That is why the current tab is found even when its label is not drawn.
 */
const tab = (label: string) => screen.getByRole("button", { name: label });

describe("BottomBar", () => {
  it("from the map pushes the tab's route and keeps the selection", async () => {
    const { store, where } = renderBar("/");
    await userEvent.click(tab("אתרים"));
    expect(where()).toBe("PUSH /sites");
    expect(store.selectedPlace).toBe(7);
    expect(store.siteLocation?.id).toBe(7);
  });

  it("from another screen clears the selection and replaces the entry", async () => {
    const { store, where } = renderBar("/score-board");
    await userEvent.click(tab("מפה"));
    expect(where()).toBe("REPLACE /");
    // The bar calls closeSite before it navigates; these values are the state expected after that.
    expect(store.selectedPlace).toBeNull();
    expect(store.siteLocation).toBeNull();
    expect(store.zoom).toBe(10);
  });

  it("does nothing on the current tab", async () => {
    const { store, where } = renderBar("/sites");
    await userEvent.click(tab("אתרים"));
    expect(where()).toBe("POP /sites");
    expect(store.selectedPlace).toBe(7);
  });

  it("marks the tab of the route: coloured icon and no label on the current one", () => {
    renderBar("/score-board");
    const current = tab("אלופים");
    expect(current).toHaveClass("current");
    expect(within(current).getByRole("img")).toHaveAttribute("src", "myIcons/scoreBoardIcon.svg");
    // A text query ignores alt text, so the icon's alt does not count as a visible label.
    expect(within(current).queryByText("אלופים")).not.toBeInTheDocument();
    for (const label of ["מפה", "אתרים", "הגדרות"]) {
      expect(tab(label)).toHaveClass("notCurrent");
      expect(within(tab(label)).getByText(label)).toBeInTheDocument();
    }
    expect(within(tab("הגדרות")).getByRole("img")).toHaveAttribute(
      "src",
      "myIcons/settings-gray.svg",
    );
  });

  it("keeps the current tab's label on a wide screen", () => {
    // 700 is less than 1000 and more than 600, so the window counts as wide.
    renderBar("/sites", { width: 1000, height: 700 });
    expect(within(tab("אתרים")).getByText("אתרים")).toBeInTheDocument();
  });

  it("has no current tab on a path that is none of the four", () => {
    // Tabs match on the exact path, so a path below "/sites" gives index -1, which equals no tab's
    // index.
    renderBar("/sites/1/2");
    for (const label of ["מפה", "אתרים", "אלופים", "הגדרות"])
      expect(tab(label)).toHaveClass("notCurrent");
  });

  it("moves the outside toolbar trigger clear of the bar", () => {
    // The element must be in the document before the render, because the bar looks it up in a
    // layout effect while mounting.
    const trigger = document.createElement("div");
    trigger.id = "enable-toolbar-trigger";
    document.body.append(trigger);
    const { store } = renderBar("/");
    expect(trigger.style.top).toBe(`${-11 * store.vh}px`);
    // It was appended outside React's container, so unmounting the bar would leave it behind for
    // later tests.
    trigger.remove();
  });

  it("fetches both pictures of every tab once the page is idle, for a tab chosen offline", () => {
    const { platform } = renderBar("/");
    expect(platform.warmUp.pictures).toEqual([]);
    act(() => platform.warmUp.runIdle());
    // The order follows the tab list, with the current icon before the other one for each tab.
    expect(platform.warmUp.pictures).toEqual([
      "myIcons/map.svg",
      "myIcons/map-gray.svg",
      "myIcons/sites.svg",
      "myIcons/sites-gray.svg",
      "myIcons/scoreBoardIcon.svg",
      "myIcons/score-board-gray.svg",
      "myIcons/setting.svg",
      "myIcons/settings-gray.svg",
    ]);
  });
});
