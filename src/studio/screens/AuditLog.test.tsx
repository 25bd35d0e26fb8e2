/*
 * Tests the audit log screen through a fake server, looking at paging and at answers that arrive
 * late. The first test walks sixty entries over two pages and opens one entry's comparison. The
 * second holds back an older page, changes the place filter meanwhile, and checks that the held
 * page never joins the new list.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { jsonResponse } from "../../platform/fakes/fakeNetwork";
import { renderStudio, STAFF_SETTINGS } from "../renderStudio";

const AUTHOR = { id: 7, email: "a@x.org", name: "דנה", role: "author", disabled: false };

/**
 * Only `name` differs between before and after, so each entry gives one changed row and one
 * unchanged. Entry 1 alone carries `assign-classes`, which lets the test check a translated action
 * name.
 */
const entry = (id: number) => ({
  id,
  at: new Date(Date.UTC(2026, 11, 1, 9, id % 60)).toISOString(),
  user: { id: 7, name: "דנה", email: "a@x.org" },
  action: id === 1 ? "assign-classes" : "update",
  entity: "place",
  entityId: 3,
  placeId: 3,
  summary: `שינוי ${id}`,
  before: { name: "עכו", score: 10 },
  after: { name: `עכו ${id}`, score: 10 },
});

describe("the audit log", () => {
  it("pages back through every entry and shows before and after side by side", async () => {
    const asked: string[] = [];
    renderStudio("/audit", (request) => {
      if (request.url === "/api/studio/me") return { body: AUTHOR };
      if (request.url === "/api/studio/settings") return { body: STAFF_SETTINGS };
      if (request.url === "/api/studio/places") return { body: [] };
      if (request.url.startsWith("/api/studio/audit")) {
        asked.push(request.url);
        // Without a cursor 61 stands in, one above the highest id, so the first page is 60 down to
        // 11. With `beforeId=11` the ids left are 10 to 1, a short page that ends the paging.
        const before = Number(new URL(request.url, "http://x").searchParams.get("beforeId") ?? 61);
        const ids = Array.from({ length: 60 }, (_, i) => 60 - i).filter((id) => id < before);
        return { body: ids.slice(0, 50).map(entry) };
      }
      return undefined;
    });
    expect(await screen.findByText("שינוי 60")).toBeInTheDocument();
    expect(screen.queryByText("שינוי 10")).toBeNull();
    await userEvent.click(screen.getByRole("button", { name: "רשומות קודמות" }));
    expect(await screen.findByText("שינוי 1")).toBeInTheDocument();
    expect(asked.at(-1)).toContain("beforeId=11");
    await waitFor(() => expect(screen.queryByRole("button", { name: "רשומות קודמות" })).toBeNull());

    const first = screen.getByText("שינוי 1").closest("tr") as HTMLElement;
    expect(within(first).getByText("שיוך כיתות")).toBeInTheDocument();
    await userEvent.click(within(first).getByText("הצגה"));
    const changes = within(first).getByRole("table", { name: /לפני ואחרי/ });
    // The header row is sliced off. Each row's text is its cells run together, so "score1010" is
    // the member name followed by 10 before and 10 after.
    expect(
      within(changes)
        .getAllByRole("row")
        .slice(1)
        .map((row) => row.textContent),
    ).toEqual(["name (שונה)עכועכו 1", "score1010"]);
  });

  it("drops a further page asked for under filters that changed before it came", async () => {
    // Replaced by the promise's own resolver once the older page is requested, so the test decides
    // when that answer arrives.
    let releaseOldPage: () => void = () => undefined;
    const { platform } = renderStudio("/audit", (request) => {
      if (request.url === "/api/studio/me") return { body: AUTHOR };
      if (request.url === "/api/studio/settings") return { body: STAFF_SETTINGS };
      if (request.url === "/api/studio/places") return { body: [{ id: 3, name: "עכו" }] };
      return undefined;
    });
    // A `StudioAnswer` returns its reply directly and cannot wait, so the held-back page needs a
    // handler set on the platform itself.
    platform.http.handle(async (request) => {
      const url = new URL(request.url, "http://x");
      if (url.pathname === "/api/studio/me") return jsonResponse(AUTHOR);
      if (url.pathname === "/api/studio/settings") return jsonResponse(STAFF_SETTINGS);
      if (url.pathname === "/api/studio/places") return jsonResponse([{ id: 3, name: "עכו" }]);
      if (url.searchParams.get("placeId")) return jsonResponse([entry(99)]);
      if (url.searchParams.get("beforeId")) {
        await new Promise<void>((release) => (releaseOldPage = release));
        return jsonResponse([entry(5)]);
      }
      // Exactly fifty entries, a full page, so that the button for earlier entries appears.
      return jsonResponse(Array.from({ length: 50 }, (_, i) => entry(60 - i)));
    });
    expect(await screen.findByText("שינוי 60")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "רשומות קודמות" }));
    await userEvent.selectOptions(screen.getByLabelText("לפי מקום"), "3");
    expect(await screen.findByText("שינוי 99")).toBeInTheDocument();
    releaseOldPage();
    // Gives the released answer time to reach the screen; checked at once, its absence would prove
    // nothing.
    await new Promise((settled) => setTimeout(settled, 20));
    expect(screen.queryByText("שינוי 5")).toBeNull();
    // The anchors keep out the hidden table captions, which contain the same summary after other
    // words.
    expect(screen.getAllByText(/^שינוי \d+$/).map((cell) => cell.textContent)).toEqual([
      "שינוי 99",
    ]);
  });
});
