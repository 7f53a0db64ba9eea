import type { Href } from 'expo-router';
import { type ReactNode, useLayoutEffect, useRef } from 'react';
import { ActivityIndicator, Platform, Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { AppLink } from '@/components/kit/app-link';
import { useCommitGuard } from '@/components/kit/commit-guard';
import { Icon, type IconName } from '@/components/kit/icon';
import { Text } from '@/components/kit/text';
import { colors, fontSizes, radii, sizes, space } from '@/lib/theme';

export type ButtonVariant = 'primary' | 'secondary' | 'ok' | 'quiet';

/**
 * How the box takes its width: `half` a centred box at least half as wide as its container,
 * the whole width of which reacts to taps; `fill` an equal share of a row; `block` the whole
 * width; `fit` as wide as its label with room on both sides; `compact` as wide as its label
 * and never narrower than 110 points, so that two side by side match.
 */
export type ButtonWidth = 'half' | 'fill' | 'block' | 'fit' | 'compact';

export type ButtonProps = {
  /** The label, shown centred. */
  children: ReactNode;
  /**
   * Called on a tap. A plain button calls it on every tap; a committing one (`commit`) only
   * once armed, and while the promise it returns runs it takes no tap and shows that it works.
   */
  onPress?: () => unknown;
  /** A link instead: the button goes to this path (and has the link role). */
  href?: Href;
  /** The name for screen readers and tests; the label's text when absent. */
  accessibilityLabel?: string;
  /** The button commits something (pays, buys, moves on): guarded against a second tap. */
  commit?: boolean;
  /** A change arms the committing button again, e.g. its screen coming back into view. */
  armKey?: unknown;
  /** `primary` brand colour; `secondary` the quieter of two; `ok` the green of a dialog's "OK"; `quiet` light grey. */
  variant?: ButtonVariant;
  width?: ButtonWidth;
  /** `small` sets the label at the size of the text around it rather than a button's own. */
  size?: 'regular' | 'small';
  /** A bold label unless told otherwise. */
  bold?: boolean;
  /** An icon before the label. */
  icon?: IconName;
  /** Where the button sits (margins); its look is the variant's. */
  style?: StyleProp<ViewStyle>;
};

const tones = {
  primary: { backgroundColor: colors.primary, color: colors.onPrimary },
  secondary: { backgroundColor: colors.surfaceMuted, color: colors.textSubtle },
  ok: { backgroundColor: colors.success, color: colors.onPrimary },
  // White on the light grey could not be read (1.4:1); dark grey keeps the quiet look.
  quiet: { backgroundColor: colors.placeholder, color: colors.textMuted },
} as const;

/**
 * The app's button: a rounded box with a centred label, in one of a few tones and widths. A link
 * (`href`) takes the same look.
 */
export function Button({
  children,
  onPress,
  href,
  accessibilityLabel,
  commit = false,
  armKey,
  variant = 'primary',
  width = 'half',
  size = 'regular',
  bold = true,
  icon,
  style,
}: ButtonProps) {
  const guard = useCommitGuard(armKey);
  const waiting = commit && !guard.armed;
  const pressable = useRef<View>(null);
  // A disabled button of the web leaves the order of Tab, and the one just pressed (arming again)
  // would drop the focus: there it is only marked as disabled, and stays where the keyboard is.
  useLayoutEffect(() => {
    const node = pressable.current as unknown as HTMLElement | null;
    if (!web || !node?.setAttribute) return;
    if (waiting) node.setAttribute('aria-disabled', 'true');
    else node.removeAttribute('aria-disabled');
  }, [waiting]);
  const tone = tones[variant];
  const busy = commit && guard.busy;
  const box = (pressed: boolean) => [
    styles.box,
    boxes[width],
    icon && styles.withIcon,
    { backgroundColor: tone.backgroundColor },
    pressed && !waiting && styles.pressed,
  ];
  const spinner = <ActivityIndicator color={tone.color} style={width === 'half' ? styles.busy : undefined} />;
  const label = (
    <Text preset="button" style={[size === 'small' && styles.small, !bold && styles.plain, { color: tone.color }]}>
      {children}
    </Text>
  );
  // The centred box has room for the spinner beside its label; the others keep their size, the
  // spinner taking the label's place.
  const content = (
    <>
      {icon ? <Icon name={icon} size={sizes.smallIcon} color={tone.color} /> : null}
      {busy && width === 'half' ? spinner : null}
      {busy && width !== 'half' ? spinner : label}
    </>
  );

  if (href !== undefined) {
    return (
      // Flattened: a link hands its style to the touchable it wraps, which takes one style object.
      <AppLink href={href} accessibilityLabel={accessibilityLabel} style={StyleSheet.flatten([areas[width], style])}>
        <View style={box(false)}>{content}</View>
      </AppLink>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      ref={pressable}
      // Shown as disabled while arming or busy; the guard itself drops any press that still
      // arrives, so a tap handled before this drawing changes nothing either.
      disabled={commit && !web ? waiting : undefined}
      aria-busy={commit ? guard.busy : undefined}
      onPress={commit ? () => guard.press(() => onPress?.()) : () => void onPress?.()}
      style={[areas[width], style]}
    >
      {({ pressed }) => <View style={box(pressed)}>{content}</View>}
    </Pressable>
  );
}

const web = Platform.OS === 'web';

const areas = StyleSheet.create({
  half: { alignSelf: 'stretch', alignItems: 'center' },
  fill: { flex: 1 },
  block: { alignSelf: 'stretch' },
  fit: {},
  compact: {},
});

const boxes = StyleSheet.create({
  half: {
    // Half the width, or as wide as a longer label needs: "Customer Support" on a small phone
    // would otherwise break over two lines.
    minWidth: '50%',
    maxWidth: '100%',
    paddingHorizontal: space.lg,
    paddingVertical: space.sm,
  },
  fill: { flex: 1 },
  block: {},
  fit: { paddingHorizontal: space.xxl },
  compact: { minWidth: 110, paddingHorizontal: space.lg },
});

const styles = StyleSheet.create({
  box: {
    minHeight: sizes.touchTarget,
    borderRadius: radii.card,
    flexDirection: 'row',
    gap: space.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  withIcon: { gap: 6 },
  pressed: { opacity: 0.8 },
  busy: { marginLeft: -space.xs },
  small: { fontSize: fontSizes.small },
  plain: { fontWeight: 'normal' },
});
