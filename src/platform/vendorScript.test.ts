/*
 * Checks the insertion and removal of the vendor script against the test page's own document. The
 * tests share that document, so the cleanup after each one is what keeps them independent.
 */
import { insertVendorScript, removeVendorScript } from "./vendorScript";

const URL = "https://vendor.example/sdk.js";

// Both parts are emptied because the script may land in either. A leftover element with the fixed
// id would make the next insertion return early.
afterEach(() => {
  document.head.innerHTML = "";
  document.body.innerHTML = "";
});

describe("the vendor script", () => {
  it("is inserted before the page's first script", () => {
    // A script set through `innerHTML` does not run, so it serves here as a position to insert
    // before.
    document.body.innerHTML = '<script id="app"></script>';
    insertVendorScript(URL);
    const scripts = document.getElementsByTagName("script");
    expect(scripts[0].id).toBe("exco-sdk");
    expect(scripts[0].getAttribute("src")).toBe(URL);
    expect(scripts[1].id).toBe("app");
  });

  it("goes into the head of a page without scripts", () => {
    insertVendorScript(URL);
    expect(document.head.querySelector("script#exco-sdk")).not.toBeNull();
  });

  it("is never inserted twice, and a removal lets the next opening insert it afresh", () => {
    insertVendorScript(URL);
    insertVendorScript(URL);
    expect(document.querySelectorAll("#exco-sdk")).toHaveLength(1);
    const first = document.getElementById("exco-sdk");
    removeVendorScript();
    expect(document.getElementById("exco-sdk")).toBeNull();
    insertVendorScript(URL);
    expect(document.querySelectorAll("#exco-sdk")).toHaveLength(1);
    // Comparing identity proves that a new element was made, which a count of one alone would not.
    expect(document.getElementById("exco-sdk")).not.toBe(first);
  });

  it.each(["", "  "])("is not inserted without a vendor address (%j)", (address) => {
    insertVendorScript(address);
    expect(document.getElementById("exco-sdk")).toBeNull();
  });

  it("removing without a script does nothing", () => {
    expect(() => removeVendorScript()).not.toThrow();
  });
});
