import type { WarmUp } from "../warmUp";

export interface FakeWarmUp extends WarmUp {
  /** The pictures asked for, in order. */
  pictures: string[];
  /** Runs the idle work waiting now, as an idle moment would. */
  runIdle(): void;
}

/** Idle work waits until a test runs it. */
export function fakeWarmUp(): FakeWarmUp {
  const waiting = new Set<() => void>();
  const pictures: string[] = [];
  return {
    pictures,
    whenIdle(work) {
      waiting.add(work);
      return () => waiting.delete(work);
    },
    picture: (url) => void pictures.push(url),
    runIdle() {
      const due = [...waiting];
      waiting.clear();
      due.forEach((work) => work());
    },
  };
}
