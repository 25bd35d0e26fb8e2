/** The window that frames this page: the studio's preview talks to the page through it. */
export interface ParentFrame {
  /** Calls `listener` with the data of every message the parent itself sent; returns the unsubscribe. */
  onMessage(listener: (data: unknown) => void): () => void;
  /** Posts to the parent; the page may sit under any origin, so it names none. */
  post(message: unknown): void;
}

export const browserParentFrame = {
  onMessage(listener) {
    // Only the parent may drive the page: another frame or a popup is ignored.
    const handle = (event: MessageEvent) => {
      if (event.source === window.parent) listener(event.data);
    };
    window.addEventListener("message", handle);
    return () => window.removeEventListener("message", handle);
  },
  post(message) {
    window.parent.postMessage(message, "*");
  },
} satisfies ParentFrame;

export function fakeParentFrame(): ParentFrame & {
  send(data: unknown): void;
  posted: unknown[];
} {
  const listeners = new Set<(data: unknown) => void>();
  const posted: unknown[] = [];
  return {
    posted,
    onMessage(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    post: (message) => void posted.push(message),
    send: (data) => listeners.forEach((listener) => listener(data)),
  };
}
