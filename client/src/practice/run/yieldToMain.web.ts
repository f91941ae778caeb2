// Lets other work run between slices of a long job: the browser can draw a
// frame and take input before the next slice. A message posted to ourselves
// runs as its own task without the clamping of nested timers.
let channel: MessageChannel | null = null;
const waiting: (() => void)[] = [];

export function yieldToMain(): Promise<void> {
  if (typeof MessageChannel === 'undefined') return new Promise((resolve) => setTimeout(resolve, 0));
  if (!channel) {
    channel = new MessageChannel();
    channel.port1.onmessage = () => waiting.shift()?.();
  }
  return new Promise((resolve) => {
    waiting.push(resolve);
    channel!.port2.postMessage(null);
  });
}

/** How long one slice may run before it yields, in ms. */
export const SLICE_MS = 8;
