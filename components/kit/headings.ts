import { Platform } from 'react-native';

/**
 * Props of a heading below a screen's title (a section's, a dialog's). On the web it becomes a
 * second-level heading, so that the screen's title stays its one first-level heading, the one a
 * screen that opens hands the focus to; phones have no levels.
 */
export const subheading: object = Platform.OS === 'web' ? { 'aria-level': 2 } : {};
