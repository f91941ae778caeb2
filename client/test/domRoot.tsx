// A react-dom root for a test file run in jsdom, drawing as the web build
// does: a fresh container before each test, unmounted and removed after it.
import type React from 'react';
import { act } from 'react';

interface Root {
  render(node: React.ReactNode): void;
  unmount(): void;
}
// react-dom ships no types of its own here; this is all the tests use of it.
const { createRoot } = require('react-dom/client') as { createRoot(container: Element): Root };

export interface DomRoot {
  /** The element drawn into, for the current test. */
  readonly container: HTMLDivElement;
  draw(node: React.ReactNode): void;
}

/** Call at the top of a test file: registers the root's set-up and tear-down. */
export function domRootPerTest(): DomRoot {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  let container: HTMLDivElement | null = null;
  let root: Root | null = null;
  beforeEach(() => {
    container = document.createElement('div');
    document.body.appendChild(container);
    root = createRoot(container);
  });
  afterEach(() => {
    act(() => root?.unmount());
    container?.remove();
    root = null;
    container = null;
  });
  return {
    get container() {
      if (!container) throw new Error('the DOM root is there only while a test runs');
      return container;
    },
    draw(node) {
      act(() => root!.render(node));
    },
  };
}
