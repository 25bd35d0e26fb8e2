/*
 * Tests the preview dialog from a place's studio page, with canned answers for the requests. Each
 * case opens the dialog through openPreview with its own reply to the preview request. The first
 * two then read the iframe's address, whose hash carries the token, position and route; the last
 * checks a refusal.
 */
import { screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { besidePlace, readPreviewStart } from "../../contract/previewAddress";
import {
  renderStudio,
  STAFF_SETTINGS,
  STUDIO_AUTHOR as AUTHOR,
  STUDIO_PLACE as PLACE,
  type StudioAnswer,
} from "../renderStudio";

/**
 * Builds the answering function around the one reply that varies between the cases; a request it
 * does not know gets undefined.
 */
const server =
  (preview: { status?: number; body: unknown }): StudioAnswer =>
  (request) => {
    if (request.url === "/api/studio/me") return { body: AUTHOR };
    if (request.url === "/api/studio/settings") return { body: STAFF_SETTINGS };
    if (request.url === "/api/studio/places") return { body: [PLACE] };
    if (request.url === "/api/studio/activity-types") return { body: [] };
    if (request.url === "/api/studio/media") return { body: [] };
    if (request.url === "/api/studio/places/3") return { body: PLACE };
    // The method counts too: the same address without POST falls through to undefined.
    if (request.url === "/api/studio/preview" && request.method === "POST") return preview;
    return undefined;
  };

async function openPreview(preview: { status?: number; body: unknown }) {
  const view = renderStudio("/places/3", server(preview));
  await userEvent.click(await screen.findByRole("button", { name: "תצוגה כתלמיד" }));
  return { ...view, dialog: await screen.findByRole("dialog", { name: "תצוגה כתלמיד" }) };
}

/**
 * getByTitle throws when the frame is absent, so the tests await findByTitle before calling this.
 * The src must be absolute for new URL to parse it.
 */
const frameAddress = (dialog: HTMLElement) =>
  new URL(within(dialog).getByTitle(`אפליקציית התלמידים: ${PLACE.name}`).getAttribute("src") ?? "");

describe("the preview as a pupil", () => {
  it("opens the pupil app on a new preview session, at the place's card", async () => {
    const { dialog } = await openPreview({ body: { token: "tok-1", expiresAt: 1 } });
    await within(dialog).findByTitle(`אפליקציית התלמידים: ${PLACE.name}`);
    const address = frameAddress(dialog);
    expect(address.searchParams.has("preview")).toBe(true);
    // The place's id 3 gives the route "/3", and at is null because the box starts unticked.
    expect(readPreviewStart(address.hash)).toEqual({ token: "tok-1", at: null, route: "/3" });
  });

  it("as if at the site, the app is started again with the place's position", async () => {
    const { dialog } = await openPreview({ body: { token: "tok-2", expiresAt: 1 } });
    await within(dialog).findByTitle(`אפליקציית התלמידים: ${PLACE.name}`);
    await userEvent.click(
      within(dialog).getByRole("checkbox", { name: /כאילו התלמיד נמצא במקום/ }),
    );
    // The frame is looked up again after the click, since a changed address replaces the iframe
    // element. The token stays the same; at goes from null to the position besidePlace gives.
    expect(readPreviewStart(frameAddress(dialog).hash)).toEqual({
      token: "tok-2",
      at: besidePlace(PLACE),
      route: "/3",
    });
  });

  it("says in Hebrew why a preview could not be opened", async () => {
    const { dialog } = await openPreview({
      status: 403,
      body: { error: { statusCode: 403, message: "This role may not do this" } },
    });
    // The server's message is in English, so one character from the Hebrew block is enough to show
    // that other words were put in its place.
    expect(await within(dialog).findByRole("alert")).toHaveTextContent(/[\u0590-\u05FF]/);
    expect(within(dialog).queryByTitle(`אפליקציית התלמידים: ${PLACE.name}`)).toBeNull();
  });
});
