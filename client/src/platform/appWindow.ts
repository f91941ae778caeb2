// The window the app is laid out in. On a phone that is the whole window; in a
// browser it is a phone-width column in the middle of the page, so a laptop's
// wide window does not draw the app at twice a phone's size. Metro and jest pick
// appWindow.native.ts or appWindow.web.ts; this file gives the type checker the
// shared surface. Everything that lays out by the window's width (the design
// unit, pages, the drawers, pictures) reads it here, never from
// useWindowDimensions or Dimensions directly.
export interface AppWindow {
  width: number;
  height: number;
}

/** How wide the app is drawn in a window this wide. */
export declare function appWidthFor(windowWidth: number): number;

/** The app's window now; a component that reads it redraws when it changes. */
export declare function useAppWindow(): AppWindow;
