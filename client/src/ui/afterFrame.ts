// Runs work just after the next frame is drawn: a task queued from the frame's
// animation callback runs once that frame has been painted. For what may
// follow a tap by a frame, so the tap's own frame draws only what it asked for.
export function afterNextFrame(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== null) clearTimeout(timer);
  };
}
