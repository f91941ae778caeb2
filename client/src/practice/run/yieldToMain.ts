// Lets other work run between slices of a long job. Native draws on its own
// thread, so a slice only has to let the event loop's queued work in.
export function yieldToMain(): Promise<void> {
  return Promise.resolve();
}

/** How long one slice may run before it yields, in ms. */
export const SLICE_MS = 8;
