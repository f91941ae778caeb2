// What the web layer's host shows over the app: nothing or the downloads
// page. Kept outside React so the bridge can open pages from anywhere;
// NativeWebHost draws it.
import { createListeners } from './listeners';

export type HostView = null | { kind: 'downloads' };

const changed = createListeners<void>();
let current: HostView = null;

export const webHost = {
  get(): HostView {
    return current;
  },
  show(view: HostView) {
    current = view;
    changed.emit();
  },
  close() {
    webHost.show(null);
  },
  subscribe(listener: () => void): () => void {
    return changed.add(listener);
  },
};
