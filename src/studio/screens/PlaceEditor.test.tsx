/*
 * Drives the place editor through the rendered studio against a scripted server, checking that
 * typed text is lost or overwritten only when the author chooses so. Each test builds its answers
 * with serverWith, opens a route with renderStudio, types through typeIntoForm and then publishes,
 * leaves or saves. The results are read from the form, the router's address, the page-leave fake
 * and the recorded save bodies. The nested group adds a server that refuses the first save with a
 * version conflict.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { RecordedRequest } from "../../platform/fakes/fakeNetwork";
import {
  renderStudio,
  STAFF_SETTINGS,
  STUDIO_AUTHOR as AUTHOR,
  STUDIO_PLACE as PLACE,
  type StudioAnswer,
} from "../renderStudio";

/** An author's server holding one place; `more` answers first. */
function serverWith(more: StudioAnswer = () => undefined) {
  // Bodies of the saves that the default answer accepted, in order of arrival. A save answered by
  // `more` isn't recorded.
  const saves: unknown[] = [];
  const answer: StudioAnswer = (request: RecordedRequest) => {
    // Whatever `more` returns wins; undefined falls through to the defaults below, so a test
    // scripts just the requests it cares about.
    const own = more(request);
    if (own) return own;
    if (request.url === "/api/studio/me") return { body: AUTHOR };
    if (request.url === "/api/studio/settings") return { body: STAFF_SETTINGS };
    if (request.url === "/api/studio/places") return { body: [PLACE] };
    if (request.url === "/api/studio/activity-types") return { body: [] };
    // Has to come before the next branch, which takes the same address without checking the method
    // and would treat a load as a save.
    if (request.url === "/api/studio/places/3" && request.method === "GET") return { body: PLACE };
    if (request.url === "/api/studio/places/3") {
      const body = JSON.parse(request.body ?? "{}");
      saves.push(body);
      // Echoes the save as the stored row with the version raised by one, so a body with version 4
      // comes back as version 5.
      return { body: { ...PLACE, ...body, version: body.version + 1 } };
    }
    // The count of one place is what the publish test later looks for in the message on screen.
    if (request.url === "/api/studio/publish")
      return { body: { published: { places: 1, activities: 0 } } };
    if (request.url === "/api/CustomUsers/logout") return { body: {} };
    return undefined;
  };
  return { answer, saves };
}

/**
 * Leaves the form with unsaved changes in two fields. Finding the name field waits for the place
 * to load, so the later lookups needn't wait.
 */
async function typeIntoForm() {
  const name = await screen.findByLabelText("שם המקום");
  await userEvent.clear(name);
  await userEvent.type(name, "עכו של דנה");
  // The description isn't cleared, so this text is added to the end of the loaded one, and the
  // tests expect both parts.
  await userEvent.type(screen.getByLabelText("תיאור"), " ומגדלים");
}

describe("the place editor", () => {
  it("keeps what the author typed when the header publishes", async () => {
    const { answer } = serverWith();
    renderStudio("/places/3", answer);
    await typeIntoForm();
    // The anchored pattern accepts the header's label with or without a count in brackets, but not
    // the editor's own publish button, whose label goes on with another word.
    await userEvent.click(screen.getByRole("button", { name: /^פרסום( \(\d+\))?$/ }));
    expect(await screen.findByText(/פורסם: 1 מקומות/)).toBeInTheDocument();
    expect(screen.getByLabelText("שם המקום")).toHaveValue("עכו של דנה");
    expect(screen.getByLabelText("תיאור")).toHaveValue("חומות ונמל ומגדלים");
  });

  it("asks before a header link or signing out drops unsaved typing, and the browser asks too", async () => {
    const { answer } = serverWith();
    const { platform, router } = renderStudio("/places/3", answer);
    await screen.findByLabelText("שם המקום");
    // A form that has just loaded equals its saved row, so there is nothing to ask about yet.
    expect(platform.pageLeave.wouldAsk()).toBe(false);
    await typeIntoForm();
    expect(platform.pageLeave.wouldAsk()).toBe(true);

    await userEvent.click(screen.getByRole("link", { name: "ספריית מדיה" }));
    const question = await screen.findByRole("dialog", { name: "שינויים שלא נשמרו" });
    await userEvent.click(within(question).getByRole("button", { name: "המשך עריכה" }));
    // Declining to leave must keep both the address and the typed text.
    expect(router.state.location.pathname).toBe("/places/3");
    expect(screen.getByLabelText("שם המקום")).toHaveValue("עכו של דנה");

    await userEvent.click(screen.getByRole("button", { name: "יציאה" }));
    await userEvent.click(
      within(await screen.findByRole("dialog", { name: "שינויים שלא נשמרו" })).getByRole("button", {
        name: "המשך עריכה",
      }),
    );
    expect(screen.getByLabelText("שם המקום")).toHaveValue("עכו של דנה");

    await userEvent.click(screen.getByRole("button", { name: "חזרה לרשימה" }));
    await userEvent.click(
      within(await screen.findByRole("dialog", { name: "שינויים שלא נשמרו" })).getByRole("button", {
        name: "יציאה בלי שמירה",
      }),
    );
    await waitFor(() => expect(router.state.location.pathname).toBe("/places"));
    // Once the author has left without saving, the browser's own question must be off too.
    expect(platform.pageLeave.wouldAsk()).toBe(false);
  });

  it("asks when the browser goes back from unsaved typing", async () => {
    const { answer } = serverWith();
    const { router } = renderStudio("/places", answer);
    // Opening the place from the list puts the list in the history, which gives the step back
    // below somewhere to go.
    await userEvent.click(await screen.findByRole("link", { name: /עכו העתיקה/ }));
    await typeIntoForm();
    // The navigation is started outside any user event, so act is needed to let React finish the
    // updates it causes.
    await act(() => router.navigate(-1));
    expect(await screen.findByRole("dialog", { name: "שינויים שלא נשמרו" })).toBeInTheDocument();
    expect(router.state.location.pathname).toBe("/places/3");
  });

  it("lets a saved form go without asking", async () => {
    const { answer, saves } = serverWith();
    const { platform, router } = renderStudio("/places/3", answer);
    await typeIntoForm();
    await userEvent.click(screen.getByRole("button", { name: "שמירת השינויים" }));
    await waitFor(() => expect(saves).toHaveLength(1));
    expect(saves[0]).toMatchObject({ name: "עכו של דנה", version: 4 });
    // The body is recorded before the editor has handled the answer. Following the link without
    // this wait could still bring up the question.
    await waitFor(() => expect(platform.pageLeave.wouldAsk()).toBe(false));
    await userEvent.click(screen.getByRole("link", { name: "ספריית מדיה" }));
    await waitFor(() => expect(router.state.location.pathname).toBe("/media"));
  });

  describe("when someone else saved the place meanwhile", () => {
    // Differs from the opened place in name and version. The description is the same, so a
    // difference there comes from the author's typing.
    const theirs = { ...PLACE, name: "עכו של יואב", version: 5 };
    function conflictServer() {
      // Lives as long as one server, so each test begins with a save that is still to be refused.
      let refused = false;
      return serverWith((request) => {
        if (request.url !== "/api/studio/places/3" || request.method !== "POST") return undefined;
        // From the second save on the default answer takes over, which accepts and records it.
        if (refused) return undefined;
        refused = true;
        return {
          status: 409,
          body: {
            error: {
              statusCode: 409,
              code: "VERSION_CONFLICT",
              message: "מישהו אחר שמר את המקום בינתיים",
              current: theirs,
            },
          },
        };
      });
    }

    async function saveIntoConflict() {
      await typeIntoForm();
      await userEvent.click(screen.getByRole("button", { name: "שמירת השינויים" }));
      return within(await screen.findByRole("alert", { name: /מישהו אחר שמר את המקום/ }));
    }

    it("shows each field that differs, with both versions", async () => {
      const { answer } = conflictServer();
      renderStudio("/places/3", answer);
      const conflict = await saveIntoConflict();
      // The first row is the table's heading. Each remaining row's text is the label, the author's
      // value and the saved value run together.
      const rows = conflict.getAllByRole("row").slice(1);
      expect(rows.map((row) => row.textContent)).toEqual([
        "שם המקוםעכו של דנהעכו של יואב",
        "תיאורחומות ונמל ומגדליםחומות ונמל",
      ]);
      expect(screen.getByLabelText("שם המקום")).toHaveValue("עכו של דנה");
    });

    it("saves the author's version over the one saved meanwhile when asked", async () => {
      const { answer, saves } = conflictServer();
      renderStudio("/places/3", answer);
      const conflict = await saveIntoConflict();
      await userEvent.click(conflict.getByRole("button", { name: "שמירת הגרסה שלי" }));
      await waitFor(() => expect(saves).toHaveLength(1));
      // The refused save isn't in the list, so the first entry is the retry. It carries version 5
      // from the other person's row, not the 4 the form was opened on.
      expect(saves[0]).toMatchObject({ name: "עכו של דנה", version: 5 });
      await waitFor(() => expect(screen.queryByRole("alert", { name: /מישהו אחר/ })).toBeNull());
    });

    it("loads the version saved meanwhile when asked", async () => {
      const { answer, saves } = conflictServer();
      const { platform } = renderStudio("/places/3", answer);
      const conflict = await saveIntoConflict();
      await userEvent.click(conflict.getByRole("button", { name: "טעינת הגרסה השמורה" }));
      // No waiting is needed, because the row already came with the refusal. The empty list of
      // saves below confirms that nothing was written.
      expect(screen.getByLabelText("שם המקום")).toHaveValue("עכו של יואב");
      expect(screen.getByLabelText("תיאור")).toHaveValue("חומות ונמל");
      expect(saves).toHaveLength(0);
      await waitFor(() => expect(platform.pageLeave.wouldAsk()).toBe(false));
    });
  });
});
