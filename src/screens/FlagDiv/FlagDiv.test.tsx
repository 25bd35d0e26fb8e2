/*
 * Renders the flag with a signed-in session and checks its score text and when it is hidden. The
 * score arrives through the user store's own fetch, answered by the fake network, and later store
 * changes must show up in the rendered flag without a new render call.
 */
import { act, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { endpoints } from "../../contract/endpoints";
import { jsonResponse } from "../../platform/fakes/fakeNetwork";
import { renderApp } from "../../test/renderApp";
import FlagDiv from "./FlagDiv";

async function renderFlag(score: number | null) {
  const details = {
    realm: "דנה",
    email: "d@example.org",
    path: null,
    position: 3,
    visitedPlaces: 1,
  };
  const view = renderApp("/", {
    session: {},
    answers: { [endpoints.getMainInfo]: () => jsonResponse({ ...details, score }) },
    ui: <FlagDiv />,
  });
  // With null the fetch is skipped, so the store holds no loaded details. Otherwise awaiting act
  // lets the answer reach the store and the flag redraw before the test looks.
  if (score !== null) await act(() => view.stores.UserStore.fetchUserDetails());
  return view.stores;
}

describe("FlagDiv", () => {
  it("shows the score with thousands separators over the flag", async () => {
    await renderFlag(10000);
    expect(screen.getByAltText("דגל")).toHaveAttribute("src", "myIcons/flag.svg");
    expect(screen.getByAltText("כוכב")).toHaveAttribute("src", "myIcons/star.svg");
    expect(screen.getByText("10,000")).toHaveClass("numText");
  });

  it("has an empty score until the user's details are loaded", async () => {
    await renderFlag(null);
    // There is no text to search by, so the element is found by class; the pattern accepts only
    // empty content.
    expect(document.querySelector(".numText")).toHaveTextContent(/^$/);
  });

  it("follows the score in the user store", async () => {
    const stores = await renderFlag(999);
    expect(screen.getByText("999")).toBeInTheDocument();
    act(() => stores.UserStore.setUserDetails({ score: 1250 }));
    expect(screen.getByText("1,250")).toBeInTheDocument();
  });

  it.each([
    ["while an activity plays", { activity: true }],
    ["on a site card with its activities panel down", { inSite: true }],
  ])("is hidden %s", async (_, state) => {
    const stores = await renderFlag(50);
    // The flag is already on screen here, so this checks that it reacts to the store and not just
    // its first render.
    act(() => {
      if ("activity" in state) stores.LocationStore.setActivity(true);
      if ("inSite" in state) stores.LocationStore.setInSite(true);
    });
    expect(screen.queryByAltText("דגל")).not.toBeInTheDocument();
  });

  it("shows again when the card's activities panel is raised", async () => {
    const stores = await renderFlag(50);
    // The card with its panel down hides the flag first, so the next step proves that raising the
    // panel alone brings it back.
    act(() => stores.LocationStore.setInSite(true));
    expect(screen.queryByAltText("דגל")).not.toBeInTheDocument();
    act(() => stores.LocationStore.setActivities(true));
    expect(screen.getByAltText("דגל")).toBeInTheDocument();
  });
});
