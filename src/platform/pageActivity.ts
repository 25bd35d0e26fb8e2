/** The person's activity on the page: load, pointer, touch, scroll, key and wheel events (caught on the way down, so scrolls inside boxes count). */
export interface PageActivity {
  onActivity(listener: () => void): () => void;
}

const ACTIVITY_EVENTS = [
  "load",
  "mousemove",
  "mousedown",
  "touchstart",
  "click",
  "scroll",
  "keypress",
  "wheel",
] as const;

export const browserPageActivity = {
  onActivity(listener) {
    for (const type of ACTIVITY_EVENTS)
      window.addEventListener(type, listener, { passive: true, capture: true });
    return () => {
      for (const type of ACTIVITY_EVENTS)
        window.removeEventListener(type, listener, { capture: true });
    };
  },
} satisfies PageActivity;
