// The app's colours, type sizes and the shared header style, named once.
// Screens name these instead of writing a colour or a size again; a colour
// that is only a detail of one picture stays in its picture module.
import { StyleSheet } from 'react-native';
import { scaleSize } from '../store/scaleSize';
import { colors } from './colors';

export { colors } from './colors';

/** Type sizes of the 750-unit design, in screen units. */
export const fontSizes = {
  small: scaleSize(24),
  caption: scaleSize(26),
  body: scaleSize(28),
  item: scaleSize(30),
  large: scaleSize(32),
  /** A title bar's title. */
  title: scaleSize(35),
  /** The practice header's title: plain points, not design units. */
  headerTitle: 20,
};

/** The height of a header below the status bar: 88 units. */
export const HEADER_HEIGHT = scaleSize(88);

/**
 * The style the title bar and the practice header share: a bar of the accent
 * colour (given by the screen), a shadow below it, and a white title centred
 * over the whole bar, keeping 88 units free at each end.
 */
export const headerStyles = StyleSheet.create({
  bar: {
    height: HEADER_HEIGHT,
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    elevation: 4,
    shadowColor: colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 2 },
    zIndex: 1,
  },
  centre: {
    position: 'absolute',
    left: HEADER_HEIGHT,
    right: HEADER_HEIGHT,
    top: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { color: colors.white, fontWeight: '500', textAlign: 'center', maxWidth: '100%' },
});
