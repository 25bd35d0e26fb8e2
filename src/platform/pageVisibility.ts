/** The page coming back into view: the phone's app brought to the foreground, a tab shown again. */
export interface PageVisibility {
  onShown(listener: () => void): () => void;
}

export const browserPageVisibility = {
  onShown(listener) {
    // The shell's web view reports its return to the foreground as this event too.
    const shown = () => {
      if (document.visibilityState === "visible") listener();
    };
    document.addEventListener("visibilitychange", shown);
    return () => document.removeEventListener("visibilitychange", shown);
  },
} satisfies PageVisibility;
