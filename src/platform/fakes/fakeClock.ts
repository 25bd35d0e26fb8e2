import type { Clock, TimerHandle } from "../clock";

interface PendingTimer {
  id: number;
  due: number;
  callback: () => void;
  /** Set for intervals. */
  every: number | null;
}

/** A clock that moves only when the test says so. */
export interface FakeClock extends Clock {
  /** Moves time forward, running every timer that falls due on the way, in order. */
  advance(ms: number): void;
  pendingCount(): number;
}

export function fakeClock(start = 0): FakeClock {
  let now = start;
  let nextId = 1;
  const timers = new Map<number, PendingTimer>();
  // Handles are plain numbers here; the type is the host's opaque timer handle.
  const toHandle = (id: number) => id as unknown as TimerHandle;
  const fromHandle = (handle: TimerHandle) => handle as unknown as number;
  const schedule = (callback: () => void, ms: number, every: number | null) => {
    const id = nextId++;
    timers.set(id, { id, due: now + Math.max(0, ms), callback, every });
    return toHandle(id);
  };
  return {
    setTimeout: (callback, ms) => schedule(callback, ms, null),
    setInterval: (callback, ms) => schedule(callback, ms, Math.max(1, ms)),
    clearTimeout: (handle) => void timers.delete(fromHandle(handle)),
    clearInterval: (handle) => void timers.delete(fromHandle(handle)),
    now: () => now,
    pendingCount: () => timers.size,
    advance(ms) {
      const end = now + ms;
      for (;;) {
        const next = [...timers.values()]
          .filter((timer) => timer.due <= end)
          .sort((a, b) => a.due - b.due || a.id - b.id)[0];
        if (!next) break;
        now = next.due;
        if (next.every === null) timers.delete(next.id);
        else next.due += next.every;
        next.callback();
      }
      now = end;
    },
  };
}
