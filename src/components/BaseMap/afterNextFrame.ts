/**
 * Runs `work` in a task of its own once the next frame has been drawn, so that what is already in
 * the page is seen before it. Gives a function that cancels the work if it has not run yet.
 */
export function afterNextFrame(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(work, 0);
  });
  return function cancel() {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
