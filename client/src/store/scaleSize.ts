// Lengths of the 750-unit-wide design converted to screen units.
import { Dimensions, StyleSheet } from 'react-native';
import { appWidthFor } from '../platform/appWindow';

// Read once when the code loads: a later rotation or resize does not change sizes.
// The width is the app's own: the whole window on a phone, the column in a browser.
const appWidth = appWidthFor(Dimensions.get('window').width);

/** x design units in screen units: x × app width ÷ 750, unrounded. */
export function scaleSize(x: number, width: number = appWidth): number {
  return (x * width) / 750;
}

/**
 * The thickness of a line of x design units, never thinner than the thinnest
 * line the screen draws: half a unit on a narrow window is a quarter of a
 * pixel, which a browser does not draw at all.
 */
export function scaleLine(x: number, width: number = appWidth, thinnest: number = StyleSheet.hairlineWidth): number {
  return Math.max(scaleSize(x, width), thinnest);
}
