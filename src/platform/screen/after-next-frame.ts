/**
 * Runs `run` in the task after the next frame, once the browser has laid the page out and painted
 * it, outside that frame's own work. Answers a function that cancels it while it has not run.
 */
export function afterNextFrame(run: () => void): () => void {
  let task: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    task = setTimeout(run);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(task);
  };
}
