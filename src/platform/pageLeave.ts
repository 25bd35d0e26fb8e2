/** Closing or reloading the page: while a guard says so, the browser asks the person first. */
export interface PageLeave {
  guard(shouldAsk: () => boolean): () => void;
}

export const browserPageLeave = {
  guard(shouldAsk) {
    const askFirst = (event: BeforeUnloadEvent) => {
      if (shouldAsk()) event.preventDefault();
    };
    window.addEventListener("beforeunload", askFirst);
    return () => window.removeEventListener("beforeunload", askFirst);
  },
} satisfies PageLeave;
