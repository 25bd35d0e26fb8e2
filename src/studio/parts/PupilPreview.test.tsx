/*
 * Tests the pupil's card in the preview dialog: what it leaves out, the order of its activities
 * and which one is marked as locked. Each case hands its activities to openPreview, which puts
 * them in the preview answer, opens the dialog and returns it once the card is drawn.
 */
import { screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { renderStudio, STAFF_SETTINGS, type StudioAnswer } from "../renderStudio";

const AUTHOR = { id: 7, email: "a@x.org", name: "דנה", role: "author", disabled: false };
/**
 * The description is filled in so that a test can show the card leaves it out.
 */
const PLACE = {
  id: 3,
  key: "place-3",
  name: "עכו העתיקה",
  area: "צפון",
  description: "תיאור לצוות בלבד",
  isRecommended: false,
  lat: 32.92,
  lng: 35.07,
  mainImage: null,
  appImage: null,
  retired: false,
  status: "changed",
  version: 4,
  activityCount: 0,
  activities: [],
};
/**
 * Only id and name vary; the score of 10 gives the points text, and a null activities_types means
 * no icon.
 */
const activity = (id: number, name: string) => ({
  id,
  name,
  information: "",
  score: 10,
  platform: "h5p",
  embed: "",
  isGpsRequired: 0,
  activities_types: null,
});

const server =
  (activities: ReturnType<typeof activity>[]): StudioAnswer =>
  (request) => {
    if (request.url === "/api/studio/me") return { body: AUTHOR };
    if (request.url === "/api/studio/settings") return { body: STAFF_SETTINGS };
    if (request.url === "/api/studio/places") return { body: [PLACE] };
    if (request.url === "/api/studio/activity-types") return { body: [] };
    if (request.url === "/api/studio/media") return { body: [] };
    if (request.url === "/api/studio/places/3") return { body: PLACE };
    // The activities under test go into this answer alone, while PLACE itself keeps an empty list.
    if (request.url === "/api/studio/places/3/preview") {
      return {
        body: {
          id: 3,
          name: PLACE.name,
          area: PLACE.area,
          description: PLACE.description,
          MainImage: null,
          AppImage: null,
          activities,
        },
      };
    }
    return undefined;
  };

async function openPreview(activities: ReturnType<typeof activity>[]) {
  renderStudio("/places/3", server(activities));
  await userEvent.click(await screen.findByRole("button", { name: "תצוגה כתלמיד" }));
  const preview = await screen.findByRole("dialog", { name: "תצוגה כתלמיד" });
  // The dialog opens before its data arrives. Waiting for the heading with the place's name lets
  // the tests query the card at once.
  await within(preview).findByRole("heading", { name: PLACE.name });
  return preview;
}

describe("the preview as a pupil", () => {
  it("shows the card as pupils get it: no description, the last activity's lock", async () => {
    const preview = await openPreview([activity(1, "חידון"), activity(2, "משימת סיום")]);
    expect(within(preview).queryByText(PLACE.description)).toBeNull();
    // The points text picks out the activity buttons and leaves the dialog's other buttons aside.
    const buttons = within(preview).getAllByRole("button", { name: /נק׳/ });
    // textContent joins the spans without spaces: the name, the lock line if there is one, then
    // the points. The second of the two activities is the last, so it alone has the lock line.
    expect(buttons.map((button) => button.textContent)).toEqual([
      "חידון10 נק׳",
      "משימת סיוםנפתחת לתלמיד אחרי כל השאר10 נק׳",
    ]);
  });

  it("locks nothing when the place has one activity", async () => {
    // The only activity is last but also at index 0, and the lock line needs an index above 0.
    const preview = await openPreview([activity(1, "חידון")]);
    expect(within(preview).queryByText("נפתחת לתלמיד אחרי כל השאר")).toBeNull();
  });
});
