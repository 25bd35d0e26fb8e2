/**
 * Runs each step in a task of its own, in order, once the next frame has been drawn: what is
 * already in the page is seen first, and no step waits behind another in one long task. Gives a
 * function that cancels the steps that have not run yet.
 */
export function afterNextFrame(...steps: (() => void)[]): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const runFrom = (index: number) => {
    timer = setTimeout(() => {
      steps[index]();
      if (index + 1 < steps.length) runFrom(index + 1);
    }, 0);
  };
  const frame = requestAnimationFrame(() => runFrom(0));
  return function cancel() {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
