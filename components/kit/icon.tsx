import createIconSet from '@expo/vector-icons/createIconSet';

import glyphs from './icon-glyphs.json';

/**
 * The app's icons: Ionicons glyphs, from a font that holds only those in icon-glyphs.json, so a
 * name outside it does not type-check. To draw another, add it with
 * `node scripts/subset-icons.mjs <name>` (it writes the list and the font).
 */
export const Icon = createIconSet(glyphs, 'app-icons', require('@/assets/fonts/ionicons-subset.ttf'));

export type IconName = keyof typeof glyphs;
