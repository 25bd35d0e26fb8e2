import type { LocationStore } from "../stores/LocationStore";
import type { BackKey } from "../stores/types";

/**
 * The phone shell's hardware back button. The listener answers true when it took the press, and the
 * shell then skips its default action (history back, or leaving the app on its first page).
 */
export interface BackButtonSource {
  onBackButton(listener: () => boolean): () => void;
}

/** Closes what the key stands for; the closing operations remove any further copies of their keys. */
function performBackAction(store: LocationStore, key: BackKey): void {
  switch (key) {
    case "isSearchOpen":
      store.setIsSearchOpen(0);
      return;
    case "input":
      store.setLocationInput("");
      return;
    case "openListClicked":
      store.setOpenListClicked(false);
      return;
    case "selectedPlace":
      store.closeSite();
      return;
    case "sitePopup":
      store.closeSitePopup();
      return;
    case "activity":
      store.setActivity(false);
      return;
    case "areasSelected":
      store.leaveRegion();
      return;
    case "eraSelect":
      return;
  }
}

/** One press: take the last key and close it; with an empty stack the default action happens. */
export function handleBackPress(store: LocationStore): boolean {
  const key = store.removeLastBackStack();
  if (key === undefined) return false;
  performBackAction(store, key);
  return true;
}

/** Installs the handler once; gives the function that removes it. */
export function installBackButtonHandler(
  shell: BackButtonSource,
  store: LocationStore,
): () => void {
  return shell.onBackButton(() => handleBackPress(store));
}
