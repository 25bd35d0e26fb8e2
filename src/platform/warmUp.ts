/** Work done while the page has nothing better to do, so that it is ready before it is needed. */
export interface WarmUp {
  /** Runs the work once the page is idle; gives a function that cancels it if it has not run. */
  whenIdle(work: () => void): () => void;
  /** Fetches a picture and keeps it in the page's memory, so that it still shows without a network. */
  picture(url: string): void;
}

/** Idle work waits no longer than this for an idle moment. */
const IDLE_TIMEOUT_MS = 3000;

// Kept for the life of the page: a picture that the page holds is drawn again without a request.
const keptPictures = new Map<string, HTMLImageElement>();

export const browserWarmUp = {
  whenIdle(work) {
    if (typeof window.requestIdleCallback === "function") {
      const handle = window.requestIdleCallback(work, { timeout: IDLE_TIMEOUT_MS });
      return () => window.cancelIdleCallback(handle);
    }
    const timer = window.setTimeout(work, IDLE_TIMEOUT_MS);
    return () => window.clearTimeout(timer);
  },
  picture(url) {
    if (keptPictures.has(url)) return;
    const picture = new window.Image();
    picture.decoding = "async";
    picture.src = url;
    keptPictures.set(url, picture);
  },
} satisfies WarmUp;
