/*
 * Checks that the partners list is read from its content file and that bad content costs only the
 * bad entries, or gives an empty list when the whole file is unusable. A fake HTTP client supplies
 * the answers.
 */
import {
  fakeHttp,
  jsonResponse,
  textResponse,
  unreachable,
} from "../../platform/fakes/fakeNetwork";
import { loadPartners } from "./partners";

describe("loadPartners", () => {
  it("reads the content file beside the page", async () => {
    const http = fakeHttp(() =>
      jsonResponse({ partners: [{ name: "Temora", logo: "myIcons/temora.svg" }] }),
    );
    expect(await loadPartners(http)).toEqual([{ name: "Temora", logo: "myIcons/temora.svg" }]);
    expect(http.requests[0].url).toBe("content/partners.json");
  });

  it("drops entries that are malformed or point outside the app's pictures", async () => {
    // Only the first entry passes. The others fail on a foreign address, a second slash after
    // "myIcons/", a missing name, and not being an object.
    const http = fakeHttp(() =>
      jsonResponse({
        partners: [
          { name: "ok", logo: "myIcons/velmor.svg" },
          { name: "far", logo: "https://elsewhere.example/x.svg" },
          { name: "up", logo: "myIcons/../secret.svg" },
          { logo: "myIcons/a.svg" },
          "text",
        ],
      }),
    );
    expect((await loadPartners(http)).map((partner) => partner.name)).toEqual(["ok"]);
  });

  // Each row fails at a different step, yet callers get an empty list and no rejection.
  it.each([
    ["a missing file", () => textResponse("not found", 404)],
    ["a file that is not JSON", () => textResponse("<html>", 200)],
    ["a file without a list", () => jsonResponse({ partners: "x" })],
    ["no network", unreachable],
  ])("gives none for %s", async (_, answer) => {
    expect(await loadPartners(fakeHttp(answer))).toEqual([]);
  });
});
