/*
 * Drives the city field as a user would, typing and clicking, against a fake platform whose
 * network records each request. The tests compare what the list shows with the requests sent,
 * which tells a cached answer from a new lookup and a failed one from an empty text. Each setup
 * creates its own session and field, so no cached lookup passes from one test to the next through
 * them.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { createSession } from "../../api/createSession";
import { SessionProvider } from "../../api/SessionContext";
import { createFakePlatform } from "../../platform/fakes/fakePlatform";
import { fakeOnlineStatus, jsonResponse, type FakeHandler } from "../../platform/fakes/fakeNetwork";
import { CityAutocomplete } from "./CityAutocomplete";

/**
 * The ids run 7 then 3, so a list sorted by id would fail the order check. The second city has no
 * district, which the field must accept.
 */
const cities = [
  { id: 7, name: "עכו", district: "צפון" },
  { id: 3, name: "עפולה" },
];

/**
 * The base only lets a relative address be parsed; an absolute one ignores it, so the check holds
 * for either.
 */
function lookupPath(url: string) {
  return new URL(url, "http://app.test").pathname;
}

// The field has no timers of its own; user-event runs without delays and the fake network answers at
// once or when a test releases it, so nothing here waits on the clock.
function setup({
  answer = () => jsonResponse(cities),
  online = true,
  chosenValue,
}: { answer?: FakeHandler; online?: boolean; chosenValue?: { name: string } } = {}) {
  const platform = createFakePlatform({ online: fakeOnlineStatus(online) });
  platform.http.handle(answer);
  const onResult = vi.fn();
  const user = userEvent.setup({ delay: null });
  render(
    <SessionProvider session={createSession(platform, () => "")}>
      <CityAutocomplete
        tabIndex={2}
        onResult={onResult}
        chosenValue={chosenValue}
        placeholder="ignored"
        onBlur={() => undefined}
      />
    </SessionProvider>,
  );
  // Found by the field's own label, although setup passes "ignored" as the placeholder: a caller's
  // placeholder must not replace it.
  const field = screen.getByRole("combobox", { name: "ישוב מגורים (לא חובה)" });
  return { platform, onResult, user, field, requests: platform.http.requests };
}

describe("CityAutocomplete", () => {
  it("looks one letter up once, with a JSON POST, and lists the cities in the server's order", async () => {
    const { user, field, requests } = setup();
    await user.type(field, "ע");
    expect(await screen.findByRole("option", { name: "עכו" })).toBeInTheDocument();
    expect(screen.getAllByRole("option").map((o) => o.textContent)).toEqual(["עכו", "עפולה"]);
    expect(requests).toHaveLength(1);
    expect(lookupPath(requests[0].url)).toBe("/api/cities/getCitiesByLetters");
    expect(requests[0].method).toBe("POST");
    expect(requests[0].headers).toMatchObject({
      Accept: "application/json",
      "Content-Type": "application/json",
    });
    expect(JSON.parse(requests[0].body ?? "")).toEqual({ input: "ע" });
  });

  it("shows טוען... while the lookup runs", async () => {
    // Holds the answer back: the handler stores its promise's resolve here when the request comes
    // in, so the loading text can be seen before the test lets the cities through.
    let release: (response: Response) => void = () => undefined;
    const { user, field } = setup({ answer: () => new Promise((resolve) => (release = resolve)) });
    await user.type(field, "ע");
    expect(screen.getByText("טוען...")).toBeInTheDocument();
    release(jsonResponse(cities));
    expect(await screen.findByRole("option", { name: "עפולה" })).toBeInTheDocument();
  });

  it("an emptied text asks for a city without a request; the same letter again comes from the cache", async () => {
    const { user, field, requests } = setup();
    await user.type(field, "ע");
    await screen.findByRole("option", { name: "עכו" });
    await user.clear(field);
    // With no text the field shows its prompt to type rather than the message for an empty result.
    expect(screen.getByText("הקלד שם של עיר")).toBeInTheDocument();
    await user.type(field, "ע");
    expect(await screen.findByRole("option", { name: "עכו" })).toBeInTheDocument();
    // Still the one request from the first typing: the second "ע" was answered without the
    // network.
    expect(requests).toHaveLength(1);
  });

  it("asks once per new text", async () => {
    const { user, field, requests } = setup();
    await user.type(field, "עכ");
    await screen.findByRole("option", { name: "עכו" });
    // Each keystroke makes a new text, so two letters give two lookups. The fake answers both with
    // the same cities, and only the request bodies tell them apart.
    expect(requests.map((r) => JSON.parse(r.body ?? "").input)).toEqual(["ע", "עכ"]);
  });

  it("reports the chosen city as a name and an id", async () => {
    const { user, field, onResult } = setup();
    await user.type(field, "ע");
    await user.click(await screen.findByRole("option", { name: "עכו" }));
    // The district stays out: the call must hold the name and the id alone.
    expect(onResult).toHaveBeenCalledWith({ name: "עכו", id: 7 });
    expect(screen.getByText("עכו")).toBeInTheDocument();
  });

  // The second row is a successful answer with the list wrapped in an object, which counts as a
  // failure just as the 500 does.
  it.each([
    ["a server error", () => jsonResponse({ error: { statusCode: 500 } }, 500)],
    ["an answer that is not a list", () => jsonResponse({ cities })],
  ])("%s gives an empty list, and the text is asked again later", async (_, answer) => {
    const { user, field, requests } = setup({ answer });
    await user.type(field, "ע");
    expect(await screen.findByText("לא נמצאו תוצאות")).toBeInTheDocument();
    await user.clear(field);
    await user.type(field, "ע");
    expect(await screen.findByText("לא נמצאו תוצאות")).toBeInTheDocument();
    // Two requests for the same letter show that a failed lookup is not cached, unlike the good
    // answer in the earlier test.
    expect(requests).toHaveLength(2);
  });

  // The fake network would answer with cities if asked, so the empty list comes from the offline
  // state and not from the answer.
  it("offline, sends nothing and lists nothing", async () => {
    const { user, field, requests } = setup({ online: false });
    await user.type(field, "ע");
    expect(await screen.findByText("לא נמצאו תוצאות")).toBeInTheDocument();
    expect(requests).toHaveLength(0);
  });

  // The name is only search text, and no lookup runs until the text changes. The list is therefore
  // empty when opened, and because the text is not empty the message is the one for no results,
  // not the prompt to type.
  it("starts with the chosen city's name as its search text, with no lookup and an empty list", async () => {
    const { user, field, requests } = setup({ chosenValue: { name: "עכו" } });
    expect(field).toHaveValue("עכו");
    await user.click(field);
    expect(screen.getByText("לא נמצאו תוצאות")).toBeInTheDocument();
    expect(requests).toHaveLength(0);
  });

  it("carries its classes and tab position, and has no clear action", async () => {
    const { user, field } = setup();
    expect(field).toHaveAttribute("tabindex", "2");
    expect(field.closest(".autoCompleteComponent")).toHaveClass("loginInput");
    await user.type(field, "ע");
    await user.click(await screen.findByRole("option", { name: "עכו" }));
    // Checked after a choice, since a clear control would have something to clear only then.
    expect(screen.queryByRole("button")).toBeNull();
    expect(document.querySelector(".cityAutocomplete__clear-indicator")).toBeNull();
  });
});
