import type { TextStyle } from 'react-native';

/**
 * The app's colours, named by what they mean rather than where they are drawn, so that another
 * palette (a dark one) can give each meaning its own value.
 */
export const colors = {
  /** The brand colour: titles, icons, primary buttons, what is chosen. */
  primary: '#0C5053',
  /** Text and icons on the brand colour and on the other strong fills. */
  onPrimary: '#fff',
  /** The brand colour over a picture, under white text: over 7:1 on the pale header picture. */
  primaryVeil: 'rgba(12, 80, 83, 0.88)',
  /** The totals bar. */
  accent: '#75C044',
  /** Text on the accent: white on its green is 2.2:1, this deep brand green is 6.2:1. */
  onAccent: '#073234',
  /** What screens rest on. */
  background: '#f5f5f5',
  /** Around the app's column in a window wider than a phone. */
  page: '#dde3e3',
  /** Cards, fields, dialogs and banners. */
  surface: '#fff',
  /** The quieter of two dialog buttons. */
  surfaceMuted: '#eeeeee',
  /** The dark strip that says the browser has no network: white on it is 12.6:1. */
  inverseSurface: '#333333',
  /** The dark screen of an address that leads nowhere. */
  inverseBackground: '#25292e',
  /** An area standing in for a picture or for content still loading, and what cannot be used. */
  placeholder: '#ddd',
  /**
   * Placeholder text: "#ddd" on white is 1.4:1, which few can read, so text takes the lightest
   * grey that still reads (4.5:1); areas standing in for a picture keep "#ddd".
   */
  placeholderText: '#767676',
  backdrop: 'rgba(0, 0, 0, 0.5)',
  /** A choice that is made: the radio ring and its dot, the tick of a picked row. */
  selection: '#4CAF50',
  /** A choice not made, a step not reached. */
  unselected: '#E0E0E0',
  /** A step done in the wizard. */
  progress: '#2E7D32',
  /** A count that asks to be looked at. */
  notification: '#FF3B30',
  /** Saying yes: the "OK" of a dialog. */
  success: '#006A4E',
  /** A field's error. */
  danger: 'red',
  /** The heart of a product the member has marked. */
  marked: 'red',
  text: '#000',
  /** Secondary text: hints, labels, descriptions. */
  textMuted: '#444444',
  /** Text on the quieter surface: "#888" would be 3.1:1 on it, this is 5:1. */
  textSubtle: '#666666',
  /**
   * A step not reached yet: "#BDBDBD" could hardly be read (1.8:1); this grey reads (4.8:1) and
   * still recedes.
   */
  textInactive: '#6B6B6B',
  /** Quiet icons and notes. */
  textFaint: '#888',
  transparent: 'transparent',
} as const;

/**
 * Room between and around things, smallest first: every margin, padding and gap takes one of
 * these steps.
 */
export const space = {
  xxs: 2,
  xs: 4,
  sm: 8,
  md: 12,
  /** Room around the content of headers, cards and dialogs. */
  lg: 16,
  xl: 20,
  xxl: 24,
  xxxl: 32,
} as const;

export const radii = { card: 8, sheet: 24, banner: 5, tabBar: 16 } as const;

/** The sizes of the app's parts; the room between them is `space`. */
export const sizes = {
  /**
   * The widest the app is drawn: a large phone. A wider window shows it as a centred column,
   * so its two-column grids keep tiles no wider than the catalogue's 200-pixel pictures.
   */
  column: 430,
  sheetOverlap: 24,
  bannerInset: 10,
  listFooter: 200,
  dialogWidth: '90%',
  dialogMaxWidth: 400,
  touchTarget: 44,
  /** A field's box, a little taller than a touch target. */
  field: 48,
  /** A row of the profile menu. */
  menuRow: 52,
  icon: 24,
  /** An icon beside a label: in a button, a search field, a reload control. */
  smallIcon: 18,
  /** The chevron after a heading. */
  chevron: 19.2,
  /** The map pin of an order's tenant. */
  largeIcon: 36,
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
  badgeMin: 16,
  badgeShift: 8,
  badgePadding: 4,
  /** The count on the home screen's cart button, and how far it sits out of the button's corner. */
  cartBadge: 18,
  cartBadgeShift: 4,
  profileIcon: 60,
  logo: 75,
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

/**
 * The looks of text, for the kit's `Text`: each a size, a weight and a colour. A text takes one
 * and adds only where it sits (margins, alignment, lines).
 */
export const textPresets = {
  /** A screen's title. */
  title: { fontSize: fontSizes.title, fontWeight: 'bold', color: colors.primary },
  /** "Halo!" under the logo. */
  greeting: { fontSize: fontSizes.greeting, fontWeight: 'bold', color: colors.primary },
  /** A large line standing in for a part still to come. */
  display: { fontSize: fontSizes.display, color: colors.text },
  /** A section's heading on a screen. */
  heading: { fontSize: fontSizes.section, fontWeight: 'bold', color: colors.text },
  /** The heading of a dialog or a panel. */
  subheading: { fontSize: fontSizes.heading, fontWeight: 'bold', color: colors.text },
  /** The heading of a card or a notice. */
  cardTitle: { fontSize: fontSizes.large, fontWeight: 'bold', color: colors.primary },
  /** A line that stands out in a list or a step: a menu entry, a count, a question. */
  subtitle: { fontSize: fontSizes.large, fontWeight: 'bold', color: colors.text },
  /** Running text at the platform's size. */
  body: { color: colors.text },
  /** Running text a little larger: a paragraph that stands alone, a row to pick. */
  lead: { fontSize: fontSizes.body, color: colors.text },
  /** A bold line: a product's name, a notice, a message. */
  strong: { fontWeight: 'bold', color: colors.text },
  /** A bold line in the brand colour: a price, a control that reads as a link. */
  emphasis: { fontWeight: 'bold', color: colors.primary },
  /** A quieter line under a heading or a title. */
  hint: { fontSize: fontSizes.small, color: colors.textMuted },
  /** Small print. */
  caption: { fontSize: fontSizes.caption, color: colors.textMuted },
  /** A button's label; its colour is the button's. */
  button: { fontSize: fontSizes.large, fontWeight: 'bold', textAlign: 'center' },
  /** What a field holds, a row of a list to pick from. */
  field: { fontSize: fontSizes.large, color: colors.text },
  /** The name over a field. */
  fieldLabel: { fontSize: fontSizes.label, fontWeight: 'bold', color: colors.textMuted },
  /** What is wrong with a field. */
  error: { fontSize: fontSizes.caption, color: colors.danger },
} as const satisfies Record<string, TextStyle>;

export type TextPreset = keyof typeof textPresets;

export const shadows = {
  // boxShadow draws on Android, iOS and the web alike (the shadow* props are web-deprecated).
  banner: '0px 2px 8px rgba(0, 0, 0, 0.15)',
} as const;
