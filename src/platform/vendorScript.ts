// The activity vendor's embed script: one element with a fixed id, inserted for an opening and removed
// at closing, so that the next opening loads the script afresh and it draws the activity again.

export const VENDOR_SCRIPT_ID = "exco-sdk";

/**
 * Inserts the vendor's script before the page's first script, unless one is already there. A deployment
 * without a vendor address gets none: an empty source would load the page itself as a script.
 */
export function insertVendorScript(scriptUrl: string, page: Document = document): void {
  if (!scriptUrl.trim() || page.getElementById(VENDOR_SCRIPT_ID)) return;
  const script = page.createElement("script");
  script.id = VENDOR_SCRIPT_ID;
  script.src = scriptUrl;
  const firstScript = page.getElementsByTagName("script")[0];
  if (firstScript?.parentNode) firstScript.parentNode.insertBefore(script, firstScript);
  else page.head.appendChild(script);
}

export function removeVendorScript(page: Document = document): void {
  page.getElementById(VENDOR_SCRIPT_ID)?.remove();
}
