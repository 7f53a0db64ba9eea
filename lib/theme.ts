import type { TextStyle } from 'react-native';

/** The app's colours, sizes, radii and text sizes, in one place. */
export const colors = {
  brand: '#0C5053',
  totals: '#75C044',
  /** Text on the totals bar: white on its green is 2.2:1, this deep brand green is 6.2:1. */
  totalsText: '#073234',
  screen: '#f5f5f5',
  /** Around the app's column in a window wider than a phone. */
  page: '#dde3e3',
  card: '#fff',
  placeholder: '#ddd',
  /**
   * Placeholder text: "#ddd" on white is 1.4:1, which few can read, so text takes the lightest
   * grey that still reads (4.5:1); areas standing in for a picture keep "#ddd".
   */
  placeholderText: '#767676',
  backdrop: 'rgba(0, 0, 0, 0.5)',
  radioOn: '#4CAF50',
  radioOff: '#E0E0E0',
  badge: '#FF3B30',
  okButton: '#006A4E',
  text: '#000',
  muted: '#444444',
  grey: '#888',
  white: '#fff',
  transparent: 'transparent',
  notFound: '#25292e',
  /** The quieter of two dialog buttons, under grey text. */
  softButton: '#eeeeee',
  /** The grey text on it: "#888" would be 3.1:1, this is 5:1. */
  softButtonText: '#666666',
  /** The heart of a product the member has marked. */
  favorite: 'red',
  /** The strip that says the browser has no network: white on it is 12.6:1. */
  offline: '#333333',
} as const;

export const radii = { card: 8, sheet: 24, banner: 5, tabBar: 16 } as const;

export const sizes = {
  /**
   * The widest the app is drawn: a large phone. A wider window shows it as a centred column,
   * so its two-column grids keep tiles no wider than the catalogue's 200-pixel pictures.
   */
  column: 430,
  sheetOverlap: 24,
  bannerInset: 10,
  bannerPadding: 12,
  bannerLineGap: 2,
  listFooter: 200,
  dialogWidth: '90%',
  dialogMaxWidth: 400,
  touchTarget: 44,
  /** Room around the content of headers, cards and dialogs. */
  gap: 16,
  icon: 24,
  /** The close control of a dialog and the back control of the header band. */
  backIcon: 32,
  closeIcon: 24,
  radio: 20,
  radioRing: 2,
  radioDot: 10,
  tabBarHeight: 50,
  tabBarSide: 14,
  tabBarBottom: 56,
  tabIcon: 24,
  tabDot: 4,
  tabDotGap: 4,
  badgeMin: 16,
  badgeShift: 8,
  badgePadding: 4,
  profileIcon: 60,
  logo: 75,
  menuGap: 8,
  heart: 40,
} as const;

/**
 * The text sizes, smallest first: every text on screen takes one of them. A text that names no
 * size is drawn at the platform's 14, `small`.
 */
export const fontSizes = {
  /** The count on a tab. */
  badge: 10,
  /** The wizard's step names, the count on the home screen's cart. */
  tiny: 11,
  caption: 12,
  /** The name over a form field. */
  label: 13,
  small: 14,
  body: 15,
  /** Button labels, field texts, card headings. */
  large: 16,
  heading: 18,
  section: 20,
  title: 24,
  display: 28,
  greeting: 48,
} as const;

/** The looks of text that recur across screens. */
export const textPresets = {
  /** A screen's title. */
  title: { fontSize: fontSizes.title, fontWeight: 'bold', color: colors.brand },
  /** The heading of a card or a notice. */
  cardTitle: { fontSize: fontSizes.large, fontWeight: 'bold', color: colors.brand },
  /** "Halo!" under the logo. */
  greeting: { fontSize: fontSizes.greeting, fontWeight: 'bold', color: colors.brand },
} as const satisfies Record<string, TextStyle>;

export type TextPreset = keyof typeof textPresets;

export const shadows = {
  // boxShadow draws on Android, iOS and the web alike (the shadow* props are web-deprecated).
  banner: '0px 2px 8px rgba(0, 0, 0, 0.15)',
} as const;
