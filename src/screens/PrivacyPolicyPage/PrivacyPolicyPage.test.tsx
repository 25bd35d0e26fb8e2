/*
 * Tests the policy page through the whole path from the content file to the screen. A fake network
 * answers the request for the file, the page turns the answer into its content, and the assertions
 * look at the rendered text and links. Since nothing but the back bar shows until the answer
 * arrives, each test first awaits a findBy query and only then uses the immediate ones.
 */
import { screen, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { jsonResponse, textResponse } from "../../platform/fakes/fakeNetwork";
import { createFakePlatform } from "../../platform/fakes/fakePlatform";
import { renderApp } from "../../test/renderApp";
import PrivacyPolicyPage from "./PrivacyPolicyPage";

/**
 * Leaves out policyTitle, lastUpdated and companyName, so the neutral defaults fill them in; the
 * expected title and date below come from there. The cookies address is deliberately not a web
 * address.
 */
const CONTENT = {
  productName: "Orvale",
  companyLegalName: "Test Heritage Ltd.",
  companyAddress: "1 Test Street, Haifa, Israel",
  contactEmail: "privacy@test.example",
  companyWebsite: "https://test.example/",
  templateServiceUrl: "https://template.example/",
  localSharedObjectsHelpUrl: "https://help.example/lso",
  cookiesArticleUrl: "javascript:alert(1)",
};

function renderPolicy(answer = () => jsonResponse(CONTENT)) {
  const platform = createFakePlatform();
  // Set before rendering, because the page asks for the file as soon as it mounts.
  platform.http.handle(answer);
  return renderApp("/privacy-policy", {
    platform,
    settings: { webUrl: "https://app.test.example/" },
    ui: <PrivacyPolicyPage />,
  });
}

describe("PrivacyPolicyPage", () => {
  it("reads left to right in English, with the deployer's details", async () => {
    renderPolicy();
    const title = await screen.findByRole("heading", { level: 1, name: "Privacy Policy" });
    const page = title.closest("main");
    expect(page).toHaveAttribute("dir", "ltr");
    expect(page).toHaveAttribute("lang", "en");
    expect(screen.getByText("Last updated: April 18, 2021")).toBeInTheDocument();
    expect(
      screen.getByText(/Test Heritage Ltd\., 1 Test Street, Haifa, Israel/),
    ).toBeInTheDocument();
    expect(screen.getByText("By email: privacy@test.example")).toBeInTheDocument();
  });

  it("defines the fourteen terms in order, each in bold", async () => {
    renderPolicy();
    const heading = await screen.findByRole("heading", { level: 2, name: "Definitions" });
    // The list is the second element after the heading, so an element added between them breaks
    // this lookup.
    const list = heading.nextElementSibling?.nextElementSibling as HTMLElement;
    const terms = within(list)
      .getAllByRole("listitem")
      .map((item) => item.querySelector("strong")?.textContent);
    // Compares the full array, so a missing, extra or reordered term fails.
    expect(terms).toEqual([
      "Account",
      "Affiliate",
      "Application",
      "Company",
      "Cookies",
      "Country",
      "Device",
      "Personal Data",
      "Service",
      "Service Provider",
      "Third-party Social Media Service",
      "Usage Data",
      "Website",
      "You",
    ]);
  });

  it("opens outside links in a new window and marks the external ones", async () => {
    renderPolicy();
    // This address comes from the webUrl setting, not from the content file.
    const website = await screen.findByRole("link", { name: "https://app.test.example/" });
    expect(website).toHaveAttribute("target", "_blank");
    expect(website).toHaveAttribute("rel", "external nofollow noopener noreferrer");
    const template = screen.getByRole("link", { name: "Privacy Policy Template" });
    expect(template).toHaveAttribute("href", "https://template.example/");
    expect(template).toHaveAttribute("target", "_blank");
  });

  it("links no address that is not a web address", async () => {
    renderPolicy();
    // Text queries match an element's own text nodes, so this phrase is found only while "this
    // article" is plain text inside the paragraph; within an anchor it would not match.
    expect(await screen.findByText(/Learn more about cookies in this article/)).toBeInTheDocument();
    expect(screen.queryByRole("link", { name: "this article" })).not.toBeInTheDocument();
  });

  it("shows neutral wording when the content file is missing", async () => {
    // A 404 makes response.ok false, which leads to the neutral content, where the email is empty
    // and its list item is left out.
    renderPolicy(() => textResponse("", 404));
    expect(
      await screen.findByText(/refers to the developer of the Application/),
    ).toBeInTheDocument();
    expect(screen.queryByText(/By email/)).not.toBeInTheDocument();
  });
});
