import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors, radii, shadows, sizes } from '@/lib/theme';

// The notifier keeps the last banner mounted, only moved above the screen, once it is gone; so
// each banner carries an id and is dropped when the host reports it hidden. Banners show one at
// a time and in order, so "gone" is every id up to the last one reported.
let lastHidden = 0;
const listeners = new Set<() => void>();

export function subscribeBanners(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function isBannerGone(id: number): boolean {
  return id <= lastHidden;
}

/** Called by the host when the banner with `id` has left the screen. */
export function bannerHidden(id: number): void {
  if (id <= lastHidden) return;
  lastHidden = id;
  for (const listener of listeners) listener();
}

export type BannerProps = { id: number; title?: string; description?: string };

/** The in-app banner: a white card below the status bar with a title and an optional line. */
export function Banner({ id, title, description }: BannerProps) {
  const gone = useSyncExternalStore(subscribeBanners, () => isBannerGone(id));
  if (gone) return null;
  return (
    <SafeAreaView edges={['top', 'left', 'right']}>
      <View
        style={styles.card}
        accessible
        accessibilityRole="alert"
        accessibilityLabel={description ? `${title}. ${description}` : title}
        accessibilityLiveRegion="polite"
      >
        {title ? <Text style={styles.title}>{title}</Text> : null}
        {description ? <Text style={styles.description}>{description}</Text> : null}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  card: {
    marginTop: sizes.bannerInset,
    marginHorizontal: sizes.bannerInset,
    paddingVertical: sizes.bannerPadding,
    paddingHorizontal: sizes.gap,
    backgroundColor: colors.card,
    borderRadius: radii.banner,
    boxShadow: shadows.banner,
  },
  title: { fontWeight: 'bold', fontSize: sizes.bannerTitle, color: colors.brand },
  description: { marginTop: sizes.bannerLineGap, fontSize: sizes.bannerDescription, color: colors.muted },
});
