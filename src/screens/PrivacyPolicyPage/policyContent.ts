/** The deployer's details that the policy names; supplied with the app in `privacy-policy.json`. */
export interface PolicyContent {
  policyTitle: string;
  lastUpdated: string;
  productName: string;
  companyName: string;
  companyLegalName: string;
  companyAddress: string;
  contactEmail: string;
  companyWebsite: string;
  templateServiceUrl: string;
  localSharedObjectsHelpUrl: string;
  cookiesArticleUrl: string;
}

export const POLICY_CONTENT_FILE = "privacy-policy.json";

/** Neutral wording for a deployment that supplies no file; no address or link is invented. */
export const NEUTRAL_CONTENT: PolicyContent = {
  policyTitle: "Privacy Policy",
  lastUpdated: "April 18, 2021",
  productName: "the Application",
  companyName: "the Company",
  companyLegalName: "the developer of the Application",
  companyAddress: "",
  contactEmail: "",
  companyWebsite: "",
  templateServiceUrl: "",
  localSharedObjectsHelpUrl: "",
  cookiesArticleUrl: "",
};

const WEB_LINK = /^https?:\/\//i;
const LINK_MEMBERS = new Set<keyof PolicyContent>([
  "companyWebsite",
  "templateServiceUrl",
  "localSharedObjectsHelpUrl",
  "cookiesArticleUrl",
]);

/** Takes the text members the file supplies; a link that is not a web address is left out. */
export function policyContentFrom(raw: unknown): PolicyContent {
  if (!raw || typeof raw !== "object") return NEUTRAL_CONTENT;
  const given = raw as Record<string, unknown>;
  const content = { ...NEUTRAL_CONTENT };
  for (const name of Object.keys(NEUTRAL_CONTENT) as (keyof PolicyContent)[]) {
    const value = given[name];
    if (typeof value !== "string") continue;
    if (LINK_MEMBERS.has(name) && !WEB_LINK.test(value)) continue;
    content[name] = value;
  }
  return content;
}
