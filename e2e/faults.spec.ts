// Every server call of the app answered badly — a 500 with a JSON error body, a gateway's 502 HTML
// page, a request that times out, a 200 whose body is not JSON, and a 401 for the calls that sign
// out on an expired session — and the app's answer to each: its message, its empty state or the
// sign-out, with no uncaught error reaching the page.
import { expect, test, type Page, type Route } from "@playwright/test";
import { signInAs, type SignedIn } from "./session";
import {
  currentEntry,
  freshPupil,
  openActivities,
  openCardByAddress,
  type CataloguePlace,
} from "./siteCardJourney";

/**
 * Each name is both a key of `answers` and the start of a test title. Because `answers` is a
 * Record over this type, a name added here does not compile until it has an answer there.
 */
type Fault = "500 JSON" | "502 HTML" | "timeout" | "malformed JSON" | "401";

const LOAD_FAILED = "אירעה שגיאה, נסה שנית מאוחר יותר.";
/**
 * Differs from LOAD_FAILED by the final full stop alone. The profile test looks it up with `exact:
 * true`, so the variant with the full stop does not satisfy it.
 */
const DETAILS_FAILED = "אירעה שגיאה, נסה שנית מאוחר יותר";
const NO_DATA = "שגיאה בהבאת הנתונים";

/**
 * Every handler settles its route once, by fulfilling or aborting it. A handler that did neither
 * would leave the request pending, and the app would never get to show its reaction.
 */
const answers: Record<Fault, (route: Route) => Promise<void>> = {
  "500 JSON": (route) =>
    route.fulfill({
      status: 500,
      contentType: "application/json",
      body: JSON.stringify({ error: { statusCode: 500, code: "INTERNAL", message: "boom" } }),
    }),
  "502 HTML": (route) =>
    route.fulfill({
      status: 502,
      contentType: "text/html",
      body: "<html><body><h1>502 Bad Gateway</h1></body></html>",
    }),
  // The gateway gives up after a while; the browser then reports a timed-out request.
  timeout: async (route) => {
    // Holds the request for 1.5 seconds, so the app first lives through a pending call. The fixed
    // pauses of 2000 and 2500 ms in the tests below are chosen against this number: raise it above
    // them and those tests would look at the screen before the failure has arrived.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    // The app gets a network error here, with neither a status nor a body, unlike the other four
    // faults, which all deliver a response.
    await route.abort("timedout");
  },
  "malformed JSON": (route) =>
    route.fulfill({ status: 200, contentType: "application/json", body: '{"places": [{"id": 1,' }),
  "401": (route) =>
    route.fulfill({
      status: 401,
      contentType: "application/json",
      body: JSON.stringify({ error: { statusCode: 401, code: "SESSION_EXPIRED" } }),
    }),
};

/**
 * Leaves out "401", which most groups test separately because there it must end the session. The
 * groups in which a 401 must not sign anyone out add it back to this list themselves.
 */
const ORDINARY: Fault[] = ["500 JSON", "502 HTML", "timeout", "malformed JSON"];

interface BrokenEndpoint {
  /** How many calls the fault answered: a test whose journey never made the call proves nothing. */
  hits: number;
}

/** Answers every call of `path` with the fault; the rest of the traffic reaches the server. */
async function breakEndpoint(page: Page, path: string, fault: Fault): Promise<BrokenEndpoint> {
  // The caller receives this same object while the handler goes on counting in it, so a test reads
  // the current number at its end. Returning a plain number would fix it at 0.
  const broken = { hits: 0 };
  // Compares the whole path and ignores the query string. Breaking "/api/classes" therefore leaves
  // "/api/classes/getClasses" alone, and the two class lists can fail independently. The route has
  // to be registered before the step that sends the call, or `hits` stays 0 and the test fails.
  await page.route(
    (url) => url.pathname === path,
    (route) => {
      // Counts on arrival, before the answer is given, so a call held by the timeout fault is
      // included from the moment it is sent.
      broken.hits += 1;
      return answers[fault](route);
    },
  );
  return broken;
}

/** Collects the errors that reach the page uncaught. */
function watchPageErrors(page: Page): string[] {
  // Returned empty and filled later by the listener. Call this before the page is opened, since
  // errors raised before the listener is attached are not collected, and compare the array as the
  // last step of a test.
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  return errors;
}

async function signedIn(page: Page, baseURL: string | undefined, who: string): Promise<SignedIn> {
  // The worker index and the clock keep names apart between parallel workers and between repeated
  // runs. Worker 2 asking for "מפה" gets "תקלות מפה 2 " followed by the milliseconds of that
  // moment.
  return signInAs(page, baseURL, `תקלות ${who} ${test.info().workerIndex} ${Date.now()}`);
}

async function firstPlaceWithActivities(page: Page, session: SignedIn) {
  // Sent through `page.request`, which handlers registered with `page.route` do not intercept, so
  // this reads the server's real catalogue. The session's headers have to be passed along
  // explicitly.
  const answer = await page.request.post("/api/places/fetchAllPlaces", {
    headers: session.headers,
    data: {},
  });
  const places = (await answer.json()) as { id: number; name: string; activities: unknown[] }[];
  const place = places.find((p) => p.activities.length > 0);
  // Stops with a readable reason when the content does not fit the test, instead of failing later
  // on the id of an undefined place.
  if (!place) throw new Error("the demo content has no place with activities");
  return place;
}

async function expectSignedOut(page: Page) {
  // The button is awaited first because the token below is read a single time, without retries.
  // Read earlier, it could still be there while the app is in the middle of signing out.
  await expect(page.getByRole("button", { name: /Sign in with Google/ })).toBeVisible({
    timeout: 15_000,
  });
  expect(await page.evaluate(() => window.localStorage.getItem("access_token"))).toBeNull();
}

test.describe("the catalogue", () => {
  for (const fault of ORDINARY) {
    test(`${fault}: the map's banner tells of the failure and the search box stays empty`, async ({
      page,
      baseURL,
    }) => {
      const errors = watchPageErrors(page);
      await signedIn(page, baseURL, "מפה");
      // Registered after the sign-in, so the sign-in has the real server behind it, and before
      // `goto`, so the first catalogue call of the screen already meets the fault. The tests that
      // start from `signedIn` keep this order.
      const broken = await breakEndpoint(page, "/api/places/fetchAllPlaces", fault);
      await page.goto("/#/");
      await expect(page.getByText(LOAD_FAILED)).toBeVisible({ timeout: 15_000 });
      const search = page.locator("#searchPlace");
      // An empty value alone would also fit a search box that is ready for use. Together with the
      // disabled state it shows that there is nothing to search in.
      await expect(search).toHaveValue("");
      await expect(search).toBeDisabled();
      expect(broken.hits).toBeGreaterThan(0);
      expect(errors).toEqual([]);
    });

    test(`${fault}: the sites list says the data could not be fetched`, async ({
      page,
      baseURL,
    }) => {
      const errors = watchPageErrors(page);
      await signedIn(page, baseURL, "אתרים");
      // Breaks the same call as the map test, but this screen has its own wording for the failure,
      // so both screens need their own test.
      const broken = await breakEndpoint(page, "/api/places/fetchAllPlaces", fault);
      await page.goto("/#/sites");
      await expect(page.getByText(NO_DATA)).toBeVisible({ timeout: 15_000 });
      expect(broken.hits).toBeGreaterThan(0);
      expect(errors).toEqual([]);
    });
  }

  test("401: signs the pupil out", async ({ page, baseURL }) => {
    const errors = watchPageErrors(page);
    await signedIn(page, baseURL, "פג תוקף מפה");
    const broken = await breakEndpoint(page, "/api/places/fetchAllPlaces", "401");
    await page.goto("/#/");
    await expectSignedOut(page);
    expect(broken.hits).toBeGreaterThan(0);
    expect(errors).toEqual([]);
  });
});

test.describe("the user's details", () => {
  for (const fault of ORDINARY) {
    test(`${fault}: the profile shows the failure and the sign-out link only`, async ({
      page,
      baseURL,
    }) => {
      const errors = watchPageErrors(page);
      await signedIn(page, baseURL, "פרופיל");
      const broken = await breakEndpoint(page, "/api/CustomUsers/getMainInfo", fault);
      await page.goto("/#/profile");
      await expect(page.getByText(DETAILS_FAILED, { exact: true })).toBeVisible({
        timeout: 15_000,
      });
      await expect(page.getByRole("button", { name: "התנתק" })).toBeVisible();
      // A count of 0 passes at once on a page that is not drawn yet. It proves something here
      // because the failure message and the sign-out button have already been seen.
      await expect(page.getByRole("textbox", { name: "שם מלא" })).toHaveCount(0);
      expect(broken.hits).toBeGreaterThan(0);
      expect(errors).toEqual([]);
    });
  }

  test("401: signs the pupil out", async ({ page, baseURL }) => {
    const errors = watchPageErrors(page);
    await signedIn(page, baseURL, "פג תוקף פרטים");
    const broken = await breakEndpoint(page, "/api/CustomUsers/getMainInfo", "401");
    await page.goto("/#/profile");
    await expectSignedOut(page);
    expect(broken.hits).toBeGreaterThan(0);
    expect(errors).toEqual([]);
  });
});

test.describe("the scoreboard", () => {
  for (const fault of ORDINARY) {
    test(`${fault}: no rows and no loading indicator`, async ({ page, baseURL }) => {
      const errors = watchPageErrors(page);
      await signedIn(page, baseURL, "אלופים");
      const broken = await breakEndpoint(page, "/api/CustomUsers/fetchScoreBoard", fault);
      await page.goto("/#/score-board");
      // The heading proves that the screen stands. Without it, both counts of 0 below would also
      // pass on a blank page.
      await expect(page.getByRole("heading", { name: "טבלת אלופים" })).toBeVisible();
      // Waits for the loading indicator to go before the rows are counted, so that an empty table
      // means a finished load and not one still running.
      await expect(page.locator(".circleLoading")).toHaveCount(0, { timeout: 15_000 });
      // Rows carrying `scoreBoardItemMyPosition` are left out of the count, so the test makes no
      // statement about them.
      await expect(page.locator(".scoreBoardItem:not(.scoreBoardItemMyPosition)")).toHaveCount(0);
      expect(broken.hits).toBeGreaterThan(0);
      expect(errors).toEqual([]);
    });
  }

  test("401: signs the pupil out", async ({ page, baseURL }) => {
    const errors = watchPageErrors(page);
    await signedIn(page, baseURL, "פג תוקף אלופים");
    const broken = await breakEndpoint(page, "/api/CustomUsers/fetchScoreBoard", "401");
    await page.goto("/#/score-board");
    await expectSignedOut(page);
    expect(broken.hits).toBeGreaterThan(0);
    expect(errors).toEqual([]);
  });
});

test.describe("the opening report of a site card", () => {
  // Here a 401 is treated like the other faults: a report that fails in the background must not
  // cost the pupil the session.
  for (const fault of [...ORDINARY, "401"] as Fault[]) {
    test(`${fault}: the card opens as usual and nobody is signed out`, async ({
      page,
      baseURL,
    }) => {
      const errors = watchPageErrors(page);
      const session = await signedIn(page, baseURL, "כרטיס");
      // The place is looked up first because its id forms the card's address and its name
      // identifies the picture that shows the card has opened.
      const place = await firstPlaceWithActivities(page, session);
      const broken = await breakEndpoint(page, "/api/places/addPlaceToFact", fault);
      await page.goto(`/#/${place.id}`);
      await expect(page.getByRole("img", { name: place.name }).first()).toBeVisible();
      // Nothing on the screen marks the failure of this report, so there is no element to wait
      // for. Two seconds outlast the 1.5 seconds of the timeout fault and leave time for a wrong
      // sign-out to show before the checks below.
      await page.waitForTimeout(2000);
      await expect(page.locator(".siteCard-close")).toBeVisible();
      expect(await page.evaluate(() => window.localStorage.getItem("access_token"))).not.toBeNull();
      expect(broken.hits).toBeGreaterThan(0);
      expect(errors).toEqual([]);
    });
  }
});

test.describe("the player's reports", () => {
  const ACRE = "עכו העתיקה";

  // Returns once the button for collecting points is visible, so callers can go straight on to
  // finishing the activity or to checking the player.
  async function openFirstActivity(page: Page, place: CataloguePlace) {
    await openCardByAddress(page, place);
    await openActivities(page);
    await currentEntry(page).click();
    await expect(page.getByRole("button", { name: /צבירת ניקוד/ })).toBeVisible();
  }

  for (const fault of [...ORDINARY, "401"] as Fault[]) {
    test(`${fault} on the opening event: the activity plays on`, async ({ page, baseURL }) => {
      const errors = watchPageErrors(page);
      const pupil = await freshPupil(page, baseURL, "אירוע");
      // The event is sent while the activity opens, so the route must exist before
      // `openFirstActivity`. Registered afterwards, it would let the call through to the server.
      const broken = await breakEndpoint(page, "/api/activities/ActivityEvent", fault);
      await openFirstActivity(page, pupil.place(ACRE));
      await page.waitForTimeout(2000);
      await expect(page.locator(".activityPlayer")).toBeVisible();
      expect(await page.evaluate(() => window.localStorage.getItem("access_token"))).not.toBeNull();
      expect(broken.hits).toBeGreaterThan(0);
      expect(errors).toEqual([]);
    });
  }

  for (const fault of ORDINARY) {
    // Booking nothing while showing the activity as done would lose the pupil's points silently:
    // the app says so and keeps the player open for another try.
    test(`${fault} on the finish: the app says the score was not saved and the player stays`, async ({
      page,
      baseURL,
    }) => {
      const errors = watchPageErrors(page);
      const pupil = await freshPupil(page, baseURL, "סיום");
      const acre = pupil.place(ACRE);
      const broken = await breakEndpoint(page, "/api/users_activities/finishGame", fault);
      await openFirstActivity(page, acre);
      await page.getByRole("button", { name: /צבירת ניקוד/ }).click();
      // Finishing takes two steps: the first button asks, and this one confirms. The broken call
      // belongs to the confirmed finish.
      await page.getByRole("button", { name: /כן, צבור נקודות/ }).click();
      await expect(page.getByText("הניקוד לא נשמר, נסו שוב")).toBeVisible({ timeout: 15_000 });
      // One picture is enough, as each fault in this loop is expected to give the same message.
      if (fault === "500 JSON") await page.screenshot({ path: "e2e/.artifacts/faults-finish.png" });
      await expect(page.locator(".activityPlayer")).toBeVisible();
      // The confirming button must still be there and accept a press, otherwise the pupil would
      // read "try again" with no way to do so.
      await expect(page.getByRole("button", { name: /כן, צבור נקודות/ })).toBeEnabled();
      expect(broken.hits).toBeGreaterThan(0);
      expect(errors).toEqual([]);
    });
  }

  test("401 on the finish: signs the pupil out", async ({ page, baseURL }) => {
    const errors = watchPageErrors(page);
    const pupil = await freshPupil(page, baseURL, "סיום פג");
    // On this call a 401 does end the session, in contrast to the opening event of the same
    // player.
    const broken = await breakEndpoint(page, "/api/users_activities/finishGame", "401");
    await openFirstActivity(page, pupil.place(ACRE));
    await page.getByRole("button", { name: /צבירת ניקוד/ }).click();
    await page.getByRole("button", { name: /כן, צבור נקודות/ }).click();
    await expectSignedOut(page);
    expect(broken.hits).toBeGreaterThan(0);
    expect(errors).toEqual([]);
  });
});

test.describe("the profile's own calls", () => {
  for (const fault of ORDINARY) {
    test(`${fault} on the class list: the class select offers nothing`, async ({
      page,
      baseURL,
    }) => {
      const errors = watchPageErrors(page);
      await signedIn(page, baseURL, "כיתות");
      const broken = await breakEndpoint(page, "/api/classes/getClasses", fault);
      await page.goto("/#/profile");
      const name = page.getByRole("textbox", { name: "שם מלא" });
      await expect(name).toBeVisible({ timeout: 15_000 });
      // Before the answer arrives the list would be empty anyway. The pause outlasts the slowest
      // fault, so the empty list below is the result of the failure.
      await page.waitForTimeout(2000);
      const classes = page.getByRole("combobox", { name: "בחר כיתה" });
      await classes.focus();
      await page.keyboard.press("ArrowDown");
      // Proves that the list is open. A closed select shows no options either, and the count of 0
      // would then mean nothing.
      await expect(classes).toHaveAttribute("aria-expanded", "true");
      await expect(page.getByRole("option")).toHaveCount(0);
      expect(broken.hits).toBeGreaterThan(0);
      expect(errors).toEqual([]);
    });

    test(`${fault} on the town lookup: "לא נמצאו תוצאות"`, async ({ page, baseURL }) => {
      const errors = watchPageErrors(page);
      await signedIn(page, baseURL, "ישובים");
      const broken = await breakEndpoint(page, "/api/cities/getCitiesByLetters", fault);
      await page.goto("/#/profile");
      const town = page.getByRole("combobox", { name: "ישוב מגורים (לא חובה)" });
      await expect(town).toBeVisible({ timeout: 15_000 });
      await town.focus();
      // Types letter by letter with real key events, as a pupil would, so the lookup is set off by
      // typing.
      await town.pressSequentially("חי");
      await expect(page.getByText("לא נמצאו תוצאות")).toBeVisible({ timeout: 15_000 });
      expect(broken.hits).toBeGreaterThan(0);
      expect(errors).toEqual([]);
    });

    test(`${fault} on saving: the edits stay and the button can be pressed again`, async ({
      page,
      baseURL,
    }) => {
      const errors = watchPageErrors(page);
      await signedIn(page, baseURL, "שמירה");
      const broken = await breakEndpoint(page, "/api/CustomUsers/updateUser", fault);
      await page.goto("/#/profile");
      const name = page.getByRole("textbox", { name: "שם מלא" });
      await expect(name).toBeVisible({ timeout: 15_000 });
      // A text unlike the pupil's own name lets the last check tell a kept edit from the stored
      // name being put back.
      await name.fill("שם חדש לגמרי");
      const save = page.getByRole("button", { name: "עדכן" });
      await save.click();
      await expect(save).toBeEnabled({ timeout: 15_000 });
      await expect(name).toHaveValue("שם חדש לגמרי");
      expect(broken.hits).toBeGreaterThan(0);
      expect(errors).toEqual([]);
    });
  }
});

test.describe("signing in", () => {
  // Goes through the sign-in dialog itself instead of `signInAs`, because the calls made on this
  // way are the ones the group breaks. Each test therefore registers its fault before calling
  // this.
  async function startDemoSignIn(page: Page, name: string) {
    await page.goto("/#/");
    await page.getByRole("button", { name: /Sign in with Google/ }).click();
    const dialog = page.getByRole("dialog");
    await dialog.locator("#demoName").fill(name);
    await dialog.getByRole("button", { name: "המשך" }).click();
  }

  // "500 JSON" is left out because its body can be parsed, which takes the app down another path,
  // covered by the next test. None of these three gives the app a usable JSON reply.
  for (const fault of ["502 HTML", "timeout", "malformed JSON"] as Fault[]) {
    test(`${fault} on the account check: the sign-in screen stays`, async ({ page }) => {
      const errors = watchPageErrors(page);
      const broken = await breakEndpoint(page, "/logInIfExist", fault);
      await startDemoSignIn(page, `תקלת כניסה ${Date.now()}`);
      // Staying on the same screen gives no event to wait for. After 2.5 seconds the slowest
      // fault, at 1.5 seconds, has been answered and a wrong move to registration would be
      // visible.
      await page.waitForTimeout(2500);
      await expect(page).not.toHaveURL(/new-user/);
      await expect(page.getByRole("button", { name: /Sign in with Google/ })).toBeVisible();
      expect(broken.hits).toBeGreaterThan(0);
      expect(errors).toEqual([]);
    });
  }

  test("500 JSON on the account check: a reply without keys leads to registration", async ({
    page,
  }) => {
    const errors = watchPageErrors(page);
    // The body is well-formed JSON that holds `error` and no keys. The app takes such a reply as
    // an account that does not exist yet and opens the registration.
    const broken = await breakEndpoint(page, "/logInIfExist", "500 JSON");
    await startDemoSignIn(page, `תקלת בדיקה ${Date.now()}`);
    await expect(page).toHaveURL(/#\/new-user$/);
    expect(broken.hits).toBeGreaterThan(0);
    expect(errors).toEqual([]);
  });

  for (const fault of ORDINARY) {
    test(`${fault} on the class list of registration: the screen stays with no class to pick`, async ({
      page,
    }) => {
      const errors = watchPageErrors(page);
      const broken = await breakEndpoint(page, "/api/classes", fault);
      await startDemoSignIn(page, `תקלת כיתות ${Date.now()}`);
      await expect(page.getByText("היי, משתמש חדש!")).toBeVisible();
      // Lets the delayed failure arrive before the select is opened, so that the absence of
      // options is not just a list still loading.
      await page.waitForTimeout(2000);
      await page.getByText("כיתה *").first().click();
      await expect(page.getByRole("option")).toHaveCount(0);
      expect(broken.hits).toBeGreaterThan(0);
      expect(errors).toEqual([]);
    });

    test(`${fault} on registering: nothing is stored and the form stays filled in`, async ({
      page,
    }) => {
      const errors = watchPageErrors(page);
      const broken = await breakEndpoint(page, "/loginGoogle", fault);
      // Kept in a variable because the same text is typed into the dialog and expected again in
      // the registration form at the end.
      const name = `תקלת רישום ${Date.now()}`;
      await startDemoSignIn(page, name);
      await expect(page.getByText("היי, משתמש חדש!")).toBeVisible();
      await page.getByText("כיתה *").first().click();
      // The class list comes from the real server in this test, so there is an option to pick and
      // the form can be sent. The first failure the pupil meets is then the registration call.
      await page.getByRole("option").first().click();
      await page.getByRole("button", { name: "מעולה, אפשר להמשיך" }).click();
      await page.waitForTimeout(2500);
      await expect(page).toHaveURL(/#\/new-user$/);
      await expect(page.getByPlaceholder("*שם מלא")).toHaveValue(name);
      expect(await page.evaluate(() => window.localStorage.getItem("access_token"))).toBeNull();
      expect(broken.hits).toBeGreaterThan(0);
      expect(errors).toEqual([]);
    });
  }
});

test.describe("the deployment settings", () => {
  for (const fault of ORDINARY) {
    test(`${fault} on settings.json: the app starts with the defaults`, async ({ page }) => {
      const errors = watchPageErrors(page);
      // No sign-in is needed: the app asks for its settings as it starts, so the route only has to
      // be there before `goto`. The sign-in button then shows that the start was completed.
      const broken = await breakEndpoint(page, "/settings.json", fault);
      await page.goto("/#/");
      await expect(page.getByRole("button", { name: /Sign in with Google/ })).toBeVisible({
        timeout: 15_000,
      });
      expect(broken.hits).toBeGreaterThan(0);
      expect(errors).toEqual([]);
    });
  }
});
