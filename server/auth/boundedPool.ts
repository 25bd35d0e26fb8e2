/** Runs at most `size` jobs at once; the others wait their turn in the order they came. */
export function boundedPool(size: number) {
  let running = 0;
  const waiting: (() => void)[] = [];
  return async function run<T>(job: () => Promise<T>): Promise<T> {
    if (running < size) running += 1;
    else await new Promise<void>((takeSlot) => waiting.push(takeSlot));
    try {
      return await job();
    } finally {
      // A finished job hands its slot straight to the next one waiting.
      const next = waiting.shift();
      if (next) next();
      else running -= 1;
    }
  };
}
