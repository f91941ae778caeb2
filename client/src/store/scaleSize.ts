// Lengths of the 750-unit-wide design converted to screen units.
import { Dimensions } from 'react-native';

// Read once when the code loads: a later rotation or resize does not change sizes.
const windowWidth = Dimensions.get('window').width;

/** x design units in screen units: x × window width ÷ 750, unrounded. */
export function scaleSize(x: number, width: number = windowWidth): number {
  return (x * width) / 750;
}
