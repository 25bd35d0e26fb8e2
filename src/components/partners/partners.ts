import type { HttpClient } from "../../platform/http";

// The project's partners, named in a content file beside the app so that a deployment can change
// them without a build.

export const PARTNERS_FILE = "content/partners.json";

export interface Partner {
  name: string;
  /** A picture address relative to the page, such as "myIcons/temora.svg". */
  logo: string;
}

function isPartner(value: unknown): value is Partner {
  if (!value || typeof value !== "object") return false;
  const { name, logo } = value as Record<string, unknown>;
  // Only the app's own pictures: a content file cannot point the page at another site.
  return typeof name === "string" && typeof logo === "string" && /^myIcons\/[\w.-]+$/.test(logo);
}

/** The partners as the content file lists them; a missing or malformed file gives none. */
export async function loadPartners(http: HttpClient): Promise<Partner[]> {
  try {
    const response = await http.fetch(PARTNERS_FILE);
    if (!response.ok) return [];
    const content: unknown = await response.json();
    const list = (content as { partners?: unknown } | null)?.partners;
    return Array.isArray(list) ? list.filter(isPartner) : [];
  } catch {
    return [];
  }
}
