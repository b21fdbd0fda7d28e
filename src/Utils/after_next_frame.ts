/**
 * Runs `action` in a task of its own once the next frame is drawn: start-up work that the
 * first frame should not wait for. Gives back what cancels it.
 */
export function afterNextFrame(action: () => void): () => void {
  let task: ReturnType<typeof setTimeout> | undefined;
  // Frame callbacks run before the frame is drawn; the task after them runs once it is.
  const frame = requestAnimationFrame(() => {
    task = setTimeout(action);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(task);
  };
}
