/*
 * Mounts the component behind its real route pattern, with fixed settings, and checks two places:
 * the rendered container for the vendor element, and the whole document for the script tag, which
 * lives only as long as the component is mounted.
 */
import { render } from "@testing-library/react";
import { MemoryRouter, Route, Routes } from "react-router-dom";
import { SettingsProvider } from "../../config/SettingsContext";
import { resolveSettings } from "../../config/settings";
import VendorFrameHost from "./VendorFrameHost";

const settings = resolveSettings(
  { vendorScriptUrl: "https://vendor.example/sdk.js" },
  "http://localhost/",
);

function renderHost(path: string) {
  return render(
    <SettingsProvider settings={settings}>
      <MemoryRouter initialEntries={[path]}>
        <Routes>
          <Route path="/exco-iframe/:dataId" element={<VendorFrameHost />} />
        </Routes>
      </MemoryRouter>
    </SettingsProvider>,
  );
}

describe("VendorFrameHost", () => {
  it("shows only the vendor element named by the address and loads the script once", () => {
    const { container } = renderHost("/exco-iframe/abc123");
    const element = container.firstElementChild as HTMLElement;
    expect(container.children).toHaveLength(1);
    expect(element).toHaveClass("exco");
    // The browser exposes data-show-share as dataset.showShare, and dataset values are strings,
    // hence "false" in quotes.
    expect(element.dataset).toMatchObject({ id: "abc123", showShare: "false", showInfo: "false" });
    // The search covers the document because the script is not inside the rendered container,
    // whose single child is the vendor element.
    const scripts = document.querySelectorAll("script#exco-sdk");
    expect(scripts).toHaveLength(1);
    expect(scripts[0].getAttribute("src")).toBe("https://vendor.example/sdk.js");
  });

  it("removes the script when the page is left", () => {
    const { unmount } = renderHost("/exco-iframe/abc123");
    // Unmounting runs the effect's cleanup, which takes the script out.
    unmount();
    expect(document.getElementById("exco-sdk")).toBeNull();
  });
});
