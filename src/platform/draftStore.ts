/** Text kept for the life of the tab: a pupil's unsent answers survive a reload or a failed send. */
export interface DraftStore {
  read(key: string): string | null;
  write(key: string, value: string): void;
  remove(key: string): void;
}

/**
 * The tab's session storage; a frame sandboxed without its own origin may not touch it, and
 * then the drafts live in memory, for the page's life.
 */
export function browserDraftStore(): DraftStore {
  const memory = new Map<string, string>();
  const storage = (): Storage | null => {
    try {
      return window.sessionStorage;
    } catch {
      return null;
    }
  };
  return {
    read(key) {
      try {
        return storage()?.getItem(key) ?? memory.get(key) ?? null;
      } catch {
        return memory.get(key) ?? null;
      }
    },
    write(key, value) {
      memory.set(key, value);
      try {
        storage()?.setItem(key, value);
      } catch {
        // full or refused: the copy in memory still holds it
      }
    },
    remove(key) {
      memory.delete(key);
      try {
        storage()?.removeItem(key);
      } catch {
        // nothing kept there
      }
    },
  } satisfies DraftStore;
}

export function fakeDraftStore(initial: Record<string, string> = {}): DraftStore & {
  entries: Map<string, string>;
} {
  const entries = new Map(Object.entries(initial));
  return {
    entries,
    read: (key) => entries.get(key) ?? null,
    write: (key, value) => void entries.set(key, value),
    remove: (key) => void entries.delete(key),
  };
}
