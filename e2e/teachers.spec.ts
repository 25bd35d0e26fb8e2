// The teachers' side of the studio: a class on a trip seen live, its results file, a fair
// correction that reaches the pupil's flag and scoreboard, and a teacher of another class refused.
import fs from "node:fs";
import { createRequire } from "node:module";
import ExcelJS from "exceljs";
import { expect, test, type APIRequestContext, type Browser, type Page } from "@playwright/test";
import { answerRightly } from "./builtInAnswers";
import { freshName, signInAs, type SignedIn } from "./session";
import { adminHeaders, member, signInToStudio, studioShot } from "./studioSession";

// The studio's date fields and the server's export days agree on the programme's time zone.
test.use({ timezoneId: "Asia/Jerusalem", viewport: { width: 1280, height: 900 } });

/**
 * No server file is needed at this address: the route set in accessibilityFindings answers it, and
 * being relative it loads from the page's own origin.
 */
const AXE_URL = "/__a11y/axe.min.js";
/**
 * An ES module has no require of its own, so one is created to find the package's file on disk.
 */
const axePath = createRequire(import.meta.url).resolve("axe-core/axe.min.js");

/** Serious and critical findings of an axe-core scan of the page as it stands. */
async function accessibilityFindings(page: Page): Promise<string[]> {
  // The route has to be in place before the script tag asks for the address.
  await page.route(`**${AXE_URL}`, (route) => route.fulfill({ path: axePath }));
  // The axe global lasts as long as the document, so a second scan of the same page reuses it,
  // while a reload means adding it again.
  if (!(await page.evaluate(() => "axe" in window))) await page.addScriptTag({ url: AXE_URL });
  // This callback runs in the browser and can't reach the module's values; it returns plain
  // strings, which pass back to the test without trouble.
  return page.evaluate(async () => {
    interface Violation {
      id: string;
      impact: string | null;
      nodes: { target: string[] }[];
    }
    const { axe } = window as unknown as {
      axe: { run(context: object): Promise<{ violations: Violation[] }> };
    };
    // The studio's own header is the studio's to scan; these pages start below it.
    const { violations } = await axe.run({ exclude: [[".studio-header"]] });
    // Each finding becomes one line with the rule's id and at most three of its elements, such as
    // "color-contrast: .a, .b". Callers compare the list with an empty one, so a failure prints
    // what was found and where.
    return violations
      .filter((v) => v.impact === "serious" || v.impact === "critical")
      .map(
        (v) =>
          `${v.id}: ${v.nodes
            .map((n) => n.target.join(" "))
            .slice(0, 3)
            .join(", ")}`,
      );
  });
}

/**
 * The catalogue fields the journeys use. A null completedOrder counts as 0 in the sorts below,
 * which puts such activities ahead of those numbered from 1.
 */
interface CatalogueActivity {
  id: number;
  name: string;
  platform: string;
  embed: string;
  score: number;
  position: number;
  completedOrder: number | null;
}

/** A new teacher account with its id. */
async function newTeacher(request: APIRequestContext) {
  // The member helper returns no id, so the new account asks the server for its own; the class
  // assignment needs it.
  const teacher = await member(request, "teacher");
  const me = await request.get("/api/studio/me", { headers: teacher.headers });
  return { ...teacher, id: ((await me.json()) as { id: number }).id };
}

/** A class of its own for this journey, given to a new teacher. */
async function classWithTeacher(request: APIRequestContext) {
  // The administrator creates the class and assigns it, then the teacher makes the join code with
  // their own headers, so the assignment has to come before the code.
  const admin = await adminHeaders(request);
  // The worker index followed by the last five digits of the clock: worker 2 at a time ending in
  // 12345 gives 212345. Tests find the class by this name.
  const name = `טיול ${test.info().workerIndex}${Date.now() % 100000}`;
  const created = await request.post("/api/studio/classes", { headers: admin, data: { name } });
  expect(created.ok(), await created.text()).toBe(true);
  const classId = ((await created.json()) as { id: number }).id;
  const teacher = await newTeacher(request);
  const assigned = await request.post(`/api/studio/teachers/${teacher.id}/classes`, {
    headers: admin,
    data: { classIds: [classId] },
  });
  expect(assigned.ok(), await assigned.text()).toBe(true);
  const code = await request.post(`/api/studio/my-classes/${classId}/join-code`, {
    headers: teacher.headers,
    data: { action: "new" },
  });
  const { joinCode } = (await code.json()) as { joinCode: string };
  return { classId, className: name, teacher, joinCode };
}

/** A pupil of the class (in it at once with its code), signed in on a phone of their own. */
async function pupilOf(
  browser: Browser,
  baseURL: string | undefined,
  classId: number,
  realm: string,
  joinCode?: string,
) {
  // Separate storage and cookies let several pupils and the teacher stay signed in side by side.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
  });
  const page = await context.newPage();
  // The class pages show the realm, so tests look for rows by it and not by the fresh name.
  // Without a join code the field is left out altogether instead of being passed as undefined.
  const signedIn = await signInAs(page, baseURL, freshName("תלמידה"), {
    classroomId: classId,
    realm,
    ...(joinCode === undefined ? {} : { joinCode }),
  });
  return { page, signedIn, close: () => context.close() };
}

/** The pupil opens and finishes an activity of a place, as the app's player and card do. */
async function finishAnActivity(page: Page, pupil: SignedIn) {
  const answer = await page.request.post("/api/places/fetchAllPlaces", {
    headers: pupil.headers,
    data: {},
  });
  const places = (await answer.json()) as { id: number; activities: CatalogueActivity[] }[];
  // Sorts a copy, since sort changes its array in place. Entries with completedOrder and position
  // of null/9, 1/2 and 2/1 come out in that order: the null counts as 0, so its high position
  // doesn't matter. The id settles full ties.
  const inCardOrder = (place: { activities: CatalogueActivity[] }) =>
    [...place.activities].sort(
      (a, b) =>
        (a.completedOrder ?? 0) - (b.completedOrder ?? 0) || a.position - b.position || a.id - b.id,
    );
  // One booked by its fixed points, and not a place's last: a graded one would need answers.
  const ungraded = (place: { activities: CatalogueActivity[] }) =>
    inCardOrder(place)
      .slice(0, -1)
      .find((activity) => activity.platform !== "orvale");
  // A place with one activity never qualifies, because dropping its last leaves nothing to search.
  const place = places.find((candidate) => ungraded(candidate) !== undefined);
  const first = place && ungraded(place);
  // A catalogue without a suitable activity stops the journey here with a clear message, before
  // anything is booked.
  if (!place || !first) throw new Error("no place with an ungraded activity before its last");
  const body = { activityId: first.id, placeId: place.id };
  // The opening is reported before the finish, and both requests name the same activity and place.
  await page.request.post("/api/activities/ActivityEvent", {
    headers: pupil.headers,
    data: { ...body, event: 1 },
  });
  const finished = await page.request.post("/api/users_activities/finishGame", {
    headers: pupil.headers,
    data: { ...body, score: first.score },
  });
  expect(finished.ok(), await finished.text()).toBe(true);
  // Callers build their expected totals from this, so no score of the demo catalogue is written
  // into the tests.
  return first.score;
}

// The staff's API calls go through the `request` fixture, whose cookies are not the page's: the
// page signs in through the studio's form.
test("a teacher watches the class live, exports it and corrects a pupil's points", async ({
  page,
  request,
  browser,
  baseURL,
}) => {
  const { classId, className, teacher, joinCode } = await classWithTeacher(request);
  // The mark inside the name is a Hebrew gershayim, not the ASCII quote that CSV has to escape, so
  // the summary line below expects the name bare.
  const realm = `נועה כ״ץ ${Date.now() % 10000}`;
  const pupil = await pupilOf(browser, baseURL, classId, realm, joinCode);

  await signInToStudio(page, teacher.email);
  await page.getByRole("link", { name: "הכיתות שלי" }).click();
  await expect(page.getByRole("link", { name: new RegExp(className) })).toBeVisible();
  await studioShot(page, "teachers-classes");
  await page.getByRole("link", { name: new RegExp(className) }).click();
  await expect(page.getByRole("heading", { name: `כיתה ${className}` })).toBeVisible();
  // The name is a row header and not a cell, so cell 0 holds the sites, 1 the finished activities,
  // 2 the points and 3 the points from corrections.
  const row = page.getByRole("row", { name: new RegExp(realm) });
  await expect(row.getByRole("cell").nth(1)).toHaveText("0");
  // A mark that a reload of the page would wipe.
  await page.evaluate(() => document.body.setAttribute("data-journey", "still-here"));

  // The pupil plays while the teacher's page is already open, so the new figures have to arrive
  // without a reload.
  const points = await finishAnActivity(pupil.page, pupil.signedIn);
  // The long timeout leaves room for the page's next refresh of its own; the mark on the body,
  // checked below, shows that the document was never replaced.
  await expect(row.getByRole("cell").nth(1)).toHaveText("1", { timeout: 30_000 });
  await expect(row.getByRole("cell").nth(2)).toHaveText(String(points));
  await expect(page.locator("body")).toHaveAttribute("data-journey", "still-here");
  await expect(
    page.getByRole("list", { name: "האתרים שהכיתה ביקרה בהם" }).getByRole("listitem"),
  ).toHaveCount(1);
  await expect(page.locator(".teaching-map-marker")).toHaveText("1");
  await page.waitForTimeout(800);
  await studioShot(page, "teachers-class-trip");
  expect(await accessibilityFindings(page)).toEqual([]);

  // The wait starts before the click, otherwise a quick download could be over before anyone
  // listens for it.
  const download = page.waitForEvent("download");
  await page.getByRole("link", { name: "הורדת קובץ CSV" }).click();
  const file = fs.readFileSync((await (await download).path()) as string);
  // The three bytes of the UTF-8 byte order mark. Decoded they are a single character, which is
  // why the next step cuts one character and not three.
  expect([...file.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  const lines = file.toString("utf8").slice(1).split("\r\n");
  expect(lines[0]).toBe("תלמיד/ה,כיתה,אתר,פעילות,נקודות,זמן,סוג,סיבה,תוקן על ידי");
  // Site and activity are matched loosely by one wildcard, as the catalogue decides them. The
  // closing commas stand for the empty reason and corrector columns of an ordinary booking.
  expect(lines[1]).toMatch(
    new RegExp(
      `^"?${realm}"?,${className},.+,${points},\\d{4}-\\d\\d-\\d\\d \\d\\d:\\d\\d,ביצוע פעילות,,$`,
    ),
  );

  const summaryDownload = page.waitForEvent("download");
  await page.getByRole("link", { name: "סיכום לפי תלמיד (CSV)" }).click();
  const summary = fs.readFileSync((await (await summaryDownload).path()) as string);
  // The mark is kept in the decoded text here, so the expected header starts with it. With 10
  // points the pupil's line ends in 10,1,1,0,0: one site, one activity and no corrections yet.
  expect(summary.toString("utf8").split("\r\n").slice(0, 2)).toEqual([
    "\uFEFFתלמיד/ה,כיתה,נקודות,אתרים,פעילויות,תיקונים,נקודות מתיקונים",
    `${realm},${className},${points},1,1,0,0`,
  ]);

  await row.getByRole("button", { name: `תיקון ניקוד ל${realm}` }).click();
  const dialog = page.getByRole("dialog", { name: `תיקון ניקוד: ${realm}` });
  // Only the activities of the one site the class reached are offered to be marked finished.
  await dialog.getByLabel(/סימון פעילות כגמורה/).check();
  const offered = dialog.getByLabel("הפעילות").locator("option");
  // Reading all the texts doesn't wait, so this first makes sure the list has loaded. Option 0
  // names no activity, hence the index here and the slice below.
  await expect(offered.nth(1)).toBeAttached();
  // Each option reads "site · activity". Keeping the part before the separator and collecting it
  // in a set leaves one entry when all the activities belong to the same site.
  const sites = new Set(
    (await offered.allTextContents()).slice(1).map((text) => text.split(" · ")[0]),
  );
  expect(sites.size).toBe(1);
  await expect(
    page.getByRole("list", { name: "האתרים שהכיתה ביקרה בהם" }).getByRole("listitem"),
  ).toContainText([...sites][0] ?? "");
  // Switches the dialog from marking an activity finished to adding points, the kind of correction
  // that is saved below.
  await dialog.getByLabel(/הוספה או הפחתה של נקודות/).check();
  // Exact, because the label of the choice above also contains the word for points.
  await dialog.getByLabel("נקודות", { exact: true }).fill("15");
  // Saved without a reason on purpose: the dialog has to stay open with its message, and the 15
  // points are not typed again for the second attempt.
  await dialog.getByRole("button", { name: "שמירת התיקון" }).click();
  await expect(dialog.getByText(/נא לכתוב סיבה/)).toBeVisible();
  await dialog.getByLabel("סיבה").fill("הפעילות השנייה נפלה בגלל קליטה חלשה");
  await studioShot(page, "teachers-correction");
  expect(await accessibilityFindings(page)).toEqual([]);
  await dialog.getByRole("button", { name: "שמירת התיקון" }).click();
  // With an activity worth 10 points this is 25. The same total is then expected in the teacher's
  // message and table, and on the pupil's flag and scoreboard.
  const total = points + 15;
  await expect(page.getByRole("status").filter({ hasText: "התיקון נשמר" })).toContainText(
    String(total),
  );
  await expect(row.getByRole("cell").nth(2)).toHaveText(String(total));
  await expect(row.getByRole("cell").nth(3)).toHaveText("+15");
  // On a tablet held upright the sections stand one above the other.
  await page.setViewportSize({ width: 810, height: 1080 });
  await studioShot(page, "teachers-tablet");

  await pupil.page.goto("/");
  await expect(pupil.page.locator(".flagDiv .numText")).toHaveText(String(total));
  await pupil.page.goto("/#/score-board");
  // Accepts either form of the pupil's own line, a separate item for their position or the marked
  // entry in the list. The assertion needs exactly one of them on the page.
  const own = pupil.page.locator(".scoreBoardItemMyPosition, .scoreBoard-list > li.currentUser");
  await expect(own).toContainText(String(total));
  await pupil.close();
});

// Checks the refusal twice, once at the API by its status and once in the studio by what the page
// shows.
test("a teacher of another class is refused that class", async ({ page, request }) => {
  const { classId } = await classWithTeacher(request);
  // Invited but given no class, so the studio's own list is empty and the class can only be
  // reached by its address.
  const other = await newTeacher(request);
  const refused = await request.get(`/api/studio/my-classes/${classId}`, {
    headers: other.headers,
  });
  expect(refused.status()).toBe(403);

  await signInToStudio(page, other.email);
  await page.getByRole("link", { name: "הכיתות שלי" }).click();
  await expect(page.getByText("עדיין לא שויכו אליך כיתות")).toBeVisible();
  // Goes straight to the address, since no link leads this teacher there.
  await page.goto(`/studio/#/teaching/classes/${classId}`);
  await expect(page.getByRole("alert")).toHaveText("אין לך הרשאה לכיתה הזו");
  // The refusal must come without any of the class's rows.
  await expect(page.getByRole("table")).toHaveCount(0);
  await studioShot(page, "teachers-refused");
});

// The assignment is made in the studio's form and read back through the API as the teacher, which
// shows that it was stored and not just displayed.
test("an administrator gives a teacher a class and sees the programme at a glance", async ({
  page,
  request,
}) => {
  const admin = await adminHeaders(request);
  const className = `סיור ${test.info().workerIndex}${Date.now() % 100000}`;
  const created = await request.post("/api/studio/classes", {
    headers: admin,
    data: { name: className },
  });
  const classId = ((await created.json()) as { id: number }).id;
  const teacher = await newTeacher(request);

  await signInToStudio(page, "admin@orvale.local", process.env.E2E_ADMIN_PASSWORD);
  await page.getByRole("link", { name: "מורים וכיתות" }).click();
  const card = page.getByRole("group", { name: teacher.name });
  await card.getByRole("checkbox", { name: className }).check();
  await card.getByRole("button", { name: `שמירת הכיתות של ${teacher.name}` }).click();
  // The saved message has to appear before the API is asked, or the answer could still be the old
  // list.
  await expect(card.getByRole("status")).toHaveText("נשמר");
  const mine = await request.get("/api/studio/my-classes", { headers: teacher.headers });
  // The teacher is new, so the list must hold this class and nothing else.
  expect(((await mine.json()) as { id: number }[]).map((item) => item.id)).toEqual([classId]);
  await studioShot(page, "teachers-assign");

  await page.getByRole("link", { name: "התוכנית במבט" }).click();
  const sites = page.getByRole("region", { name: "לפי אתר" });
  // Row 0 is the table's header; row 1 is the first site with figures.
  await expect(sites.getByRole("row").nth(1)).toBeVisible();
  await expect(page.getByRole("img", { name: "תרשים: לפי חודש" })).toBeVisible();
  await page.getByLabel("מתאריך").fill("");
  const download = page.waitForEvent("download");
  await page.getByRole("link", { name: "הורדת קובץ CSV" }).click();
  const file = fs.readFileSync((await (await download).path()) as string);
  expect([...file.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  // The pattern is anchored at the byte order mark and checks only the first two headings, as the
  // bookings in this file depend on what other journeys have done.
  expect(file.toString("utf8")).toMatch(/^\uFEFFתלמיד\/ה,כיתה,/);
  await page.waitForTimeout(300);
  await studioShot(page, "teachers-programme");
  expect(await accessibilityFindings(page)).toEqual([]);
});

// Two pupils share the class: one books an activity before the teacher looks, the other never
// starts. The table then has to tell a pupil gone quiet from one who has done nothing, and sort
// both.
test("a teacher sees who has not started and who has gone quiet, and sorts the class", async ({
  page,
  request,
  browser,
  baseURL,
}) => {
  const { classId, className, teacher, joinCode } = await classWithTeacher(request);
  const stamp = Date.now() % 10000;
  const busy = `מאיה ${stamp}`;
  const idle = `יונתן ${stamp}`;
  const active = await pupilOf(browser, baseURL, classId, busy, joinCode);
  const waiting = await pupilOf(browser, baseURL, classId, idle, joinCode);
  await finishAnActivity(active.page, active.signedIn);

  // The studio's clock runs on its own, so that twenty-five minutes pass in a moment.
  await page.clock.install();
  // The clock was replaced before the studio loads, so the page's timers and dates follow it. The
  // pupils have contexts of their own and the server its own time, so the booking keeps its real
  // moment.
  await signInToStudio(page, teacher.email);
  await page.goto(`/studio/#/teaching/classes/${classId}`);
  await expect(page.getByRole("heading", { name: `כיתה ${className}` })).toBeVisible();
  const busyRow = page.getByRole("row", { name: new RegExp(busy) });
  const idleRow = page.getByRole("row", { name: new RegExp(idle) });
  await expect(idleRow).toContainText("טרם התחיל/ה");
  await expect(busyRow).toContainText("עכשיו");
  await expect(busyRow).not.toHaveClass(/is-idle/);

  // Minutes and seconds: twenty-five minutes, past the default threshold of twenty.
  await page.clock.fastForward("25:00");
  await expect(busyRow).toContainText("לא פעיל/ה · לפני 25 דק׳", { timeout: 15_000 });
  await expect(busyRow).toHaveClass(/is-idle/);

  const threshold = page.getByLabel("סימון תלמידים ללא פעילות אחרי");
  await expect(threshold).toHaveValue("20");
  // The pupil has been quiet for 25 minutes: below 30 the mark goes, and back at 20 it returns,
  // with no new data from the server needed in the test.
  await threshold.fill("30");
  await expect(busyRow).not.toHaveClass(/is-idle/);
  await threshold.fill("20");
  await expect(busyRow).toHaveClass(/is-idle/);

  // A function and not a list, so that each poll reads the rows again while the table is being
  // reordered.
  const names = () => page.locator("tbody tr th").allTextContents();
  await expect.poll(names).toEqual([busy, idle]);
  const lastBooking = page.getByRole("columnheader", { name: /ביצוע אחרון/ });
  // Focus and Enter instead of a click, so the sorting is also shown to work from the keyboard.
  await lastBooking.getByRole("button").focus();
  await page.keyboard.press("Enter");
  await expect(lastBooking).toHaveAttribute("aria-sort", "ascending");
  // In ascending order the pupil without any booking comes first, the reverse of the order the
  // table opened with.
  await expect.poll(names).toEqual([idle, busy]);
  // The attribute must not appear on a column the table isn't sorted by, or a screen reader would
  // announce the wrong one.
  await expect(page.getByRole("columnheader", { name: /נקודות/ })).not.toHaveAttribute("aria-sort");
  await studioShot(page, "teachers-who-needs-me");
  expect(await accessibilityFindings(page)).toEqual([]);

  await page.reload();
  await expect(page.getByLabel("סימון תלמידים ללא פעילות אחרי")).toHaveValue("20");
  await active.close();
  await waiting.close();
});

// One booking made today is looked at through three spans: today counts it, a trip over yesterday
// leaves it out, and all the time counts it again.
test("a teacher sees today by default, a named trip's days, or all the time", async ({
  page,
  request,
  browser,
  baseURL,
}) => {
  const { classId, className, teacher, joinCode } = await classWithTeacher(request);
  const realm = `שירה ${Date.now() % 10000}`;
  const pupil = await pupilOf(browser, baseURL, classId, realm, joinCode);
  await finishAnActivity(pupil.page, pupil.signedIn);

  await signInToStudio(page, teacher.email);
  await page.goto(`/studio/#/teaching/classes/${classId}`);
  await expect(page.getByRole("heading", { name: `כיתה ${className}` })).toBeVisible();
  const span = page.getByLabel("מה מוצג");
  await expect(span).toHaveValue("today");
  const row = page.getByRole("row", { name: new RegExp(realm) });
  // After the name: sites, then finished activities.
  await expect(row.getByRole("cell").nth(1)).toHaveText("1");

  // A trip over yesterday alone: today's booking is not part of it.
  const yesterday = await page.evaluate(() => {
    // Worked out inside the page, so the day follows the browser's time zone set for these tests
    // and not that of the machine running them.
    const day = new Date(Date.now() - 24 * 3600_000);
    const pad = (n: number) => String(n).padStart(2, "0");
    // Built from the local parts because an ISO string would give the UTC day, which is still the
    // day before at one in the morning in Jerusalem. Months count from 0, and padding turns 7 into
    // "07" as a date field requires.
    return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
  });
  await page.getByRole("button", { name: "טיול חדש" }).click();
  const form = page.getByRole("form", { name: "טיול חדש" });
  await form.getByLabel("שם הטיול").fill("טיול אתמול");
  await form.getByLabel("מיום").fill(yesterday);
  await form.getByLabel("עד יום").fill(yesterday);
  await form.getByRole("button", { name: "שמירת הטיול" }).click();
  // The saved trip becomes the chosen span by itself; its option starts with the trip's name, and
  // what follows the separator is left open.
  await expect(span.locator("option:checked")).toHaveText(/^טיול אתמול · /);
  // The pupil stays in the table with a zero, since a span limits the bookings counted and not the
  // pupils listed.
  await expect(row.getByRole("cell").nth(1)).toHaveText("0");
  await expect(row).toContainText("טרם התחיל/ה");
  await expect(page.getByLabel("מתאריך")).toHaveValue(yesterday);
  await studioShot(page, "teachers-trip-span");

  // The pupil's own page lists what they did, whatever span the class view shows.
  await row.getByRole("link", { name: realm }).click();
  await expect(page.getByRole("heading", { name: realm })).toBeVisible();
  await expect(page.getByRole("listitem").filter({ hasText: /^.*סיים\/ה/ })).toHaveCount(1);
  await studioShot(page, "teachers-pupil-page");
  await page.getByRole("link", { name: "→ לכיתה" }).click();
  await expect(page.getByRole("heading", { name: `כיתה ${className}` })).toBeVisible();

  await span.selectOption("all");
  await expect(row.getByRole("cell").nth(1)).toHaveText("1");
  // All the time is shown as an empty start date, where the trip had filled in its own day.
  await expect(page.getByLabel("מתאריך")).toHaveValue("");
  await pupil.close();
});

// Reads the downloaded workbook back with ExcelJS and checks its structure and the pupil's values,
// not only that a file arrived.
test("a teacher downloads the class's results as a workbook of Hebrew right-to-left sheets", async ({
  page,
  request,
  browser,
  baseURL,
}) => {
  const { classId, className, teacher, joinCode } = await classWithTeacher(request);
  const realm = `אורי ${Date.now() % 10000}`;
  const pupil = await pupilOf(browser, baseURL, classId, realm, joinCode);
  const points = await finishAnActivity(pupil.page, pupil.signedIn);

  await signInToStudio(page, teacher.email);
  await page.goto(`/studio/#/teaching/classes/${classId}`);
  await expect(page.getByRole("heading", { name: `כיתה ${className}` })).toBeVisible();
  const download = page.waitForEvent("download");
  await page.getByRole("link", { name: "חוברת Excel (שני הגיליונות)" }).click();
  const file = await download;
  // The digits and the ending are fixed, while the middle of the file name is left open.
  expect(file.suggestedFilename()).toMatch(/^class-\d+_.*\.xlsx$/);

  const workbook = new ExcelJS.Workbook();
  await workbook.xlsx.readFile((await file.path()) as string);
  expect(workbook.worksheets.map((sheet) => sheet.name)).toEqual([
    "פעילויות ותיקונים",
    "סיכום לפי תלמיד",
  ]);
  // The cast tells the compiler there are two sheets, which the comparison of names just above has
  // already established along with their order.
  const [events, summary] = workbook.worksheets as [ExcelJS.Worksheet, ExcelJS.Worksheet];
  for (const sheet of workbook.worksheets) expect(sheet.views[0]?.rightToLeft).toBe(true);
  // ExcelJS counts rows and cells from 1, so row 1 is the heading and row 2 the class's only
  // pupil.
  expect(events.getRow(1).getCell(1).value).toBe("תלמיד/ה");
  expect(events.getRow(2).getCell(1).value).toBe(realm);
  expect(summary.getRow(2).getCell(1).value).toBe(realm);
  // Compared with a number, so points stored as text would fail here.
  expect(summary.getRow(2).getCell(3).value).toBe(points);
  await pupil.close();
});

type PlaceActivities = { activities: CatalogueActivity[] };

/** A place's first activity in card order: never locked behind the others. */
function firstBookable(place: PlaceActivities) {
  // Sorts a copy in the same card order as finishAnActivity. A place with no activities gives
  // undefined, which the caller skips.
  const [first] = [...place.activities].sort(
    (a, b) =>
      (a.completedOrder ?? 0) - (b.completedOrder ?? 0) || a.position - b.position || a.id - b.id,
  );
  return first;
}

// Books an activity at up to six sites, each with a pupil of its own, then checks the markers, the
// labels and the way past the map by keyboard.
test("the class map stays readable with many sites and the keyboard passes it in one step", async ({
  page,
  request,
  browser,
  baseURL,
}) => {
  const { classId, className, teacher, joinCode } = await classWithTeacher(request);
  const first = await pupilOf(browser, baseURL, classId, `מפה ${Date.now() % 10000}`, joinCode);
  const answer = await first.page.request.post("/api/places/fetchAllPlaces", {
    headers: first.signedIn.headers,
    data: {},
  });
  const candidates = (await answer.json()) as ({ id: number } & PlaceActivities)[];
  // One pupil per site: a pupil books no faster than the server's pace allows. A graded activity
  // is answered first, as the app's page would.
  const pupils = [first];
  // Holds only the places whose booking succeeded. Its length is both the count of expected
  // markers and the index of the next pupil to use.
  const places: typeof candidates = [];
  for (const place of candidates) {
    if (places.length === 6) break;
    const activity = firstBookable(place);
    if (!activity) continue;
    // The first place goes to the pupil already signed in. After a booking the length becomes 1,
    // no pupil stands at that index and a new one is made. After a refused booking the length
    // stays, so the same pupil tries the next place.
    const pupil =
      pupils[places.length] ??
      (await pupilOf(
        browser,
        baseURL,
        classId,
        `מפה ${places.length} ${Date.now() % 10000}`,
        joinCode,
      ));
    // A reused pupil is not added twice; a duplicate would shift the indexes and be closed twice
    // at the end.
    if (!pupils.includes(pupil)) pupils.push(pupil);
    // Each pupil's catalogue carries that pupil's own attempt addresses.
    const own = await pupil.page.request.post("/api/places/fetchAllPlaces", {
      headers: pupil.signedIn.headers,
      data: {},
    });
    // Looked up by id in this pupil's own catalogue, since the activity chosen above came from the
    // first pupil's.
    const ownActivity = ((await own.json()) as PlaceActivities[])
      .flatMap((one) => one.activities)
      .find((one) => one.id === activity.id);
    if (ownActivity) await answerRightly(pupil.page, ownActivity);
    const body = { activityId: activity.id, placeId: place.id };
    await pupil.page.request.post("/api/activities/ActivityEvent", {
      headers: pupil.signedIn.headers,
      data: { ...body, event: 1 },
    });
    const finished = await pupil.page.request.post("/api/users_activities/finishGame", {
      headers: pupil.signedIn.headers,
      data: { ...body, score: activity.score },
    });
    // A refused finish is passed over and not treated as a failure: the map only needs several
    // visited sites, and the count follows those that were accepted.
    if (finished.ok()) places.push(place);
  }
  expect(places.length).toBeGreaterThan(0);

  await signInToStudio(page, teacher.email);
  await page.goto(`/studio/#/teaching/classes/${classId}`);
  await expect(page.getByRole("heading", { name: `כיתה ${className}` })).toBeVisible();
  const map = page.locator(".teaching-map");
  await expect(map.locator(".leaflet-marker-icon")).toHaveCount(places.length);
  // Every marker carries its count as a badge; no two drawn labels overlap.
  await expect(map.locator(".teaching-map-marker").first()).toHaveText("1");
  // Labels are placed once the map has settled on the class's sites.
  await expect(map.locator(".teaching-map-label").first()).toBeVisible();
  // The rectangles are turned into plain objects in the page, because a DOMRect would not keep its
  // values on the way back to the test.
  const labels = await map
    .locator(".teaching-map-label")
    .evaluateAll((nodes) => nodes.map((node) => node.getBoundingClientRect().toJSON() as DOMRect));
  // Without any labels the loops below would compare nothing and pass.
  expect(labels.length).toBeGreaterThan(0);
  for (const a of labels) {
    for (const b of labels) {
      // A label always overlaps itself, so it is left out of its own comparison.
      if (a === b) continue;
      const apart =
        a.right <= b.left || b.right <= a.left || a.bottom <= b.top || b.bottom <= a.top;
      // Two labels are apart when one ends before the other begins in either direction. Touching
      // is allowed: a right edge at 120 and a left edge at 120 still pass.
      expect(apart).toBe(true);
    }
  }
  await studioShot(page, "teachers-many-sites");

  // No marker is a tab stop; the skip button takes the keyboard past the map to the list.
  await expect(map.locator(".leaflet-marker-icon[tabindex='0']")).toHaveCount(0);
  const skip = page.getByRole("button", { name: "דילוג על המפה לרשימת האתרים" });
  // Focused directly and pressed with Enter, so the move to the list is tested as a keyboard user
  // would make it.
  await skip.focus();
  await page.keyboard.press("Enter");
  await expect(page.getByRole("list", { name: "האתרים שהכיתה ביקרה בהם" })).toBeFocused();
  for (const pupil of pupils) await pupil.close();
});
