import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { User } from '@/api/records';
import { colors, sizes } from '@/lib/theme';

const picture = require('@/assets/images/header.jpg');
const logo = require('@/assets/images/logo.png');

/** A member holds a membership once the server gives a joining date. */
export function hasMembership(user: Pick<User, 'joined_at'>): boolean {
  return typeof user.joined_at === 'string' && user.joined_at !== '';
}

/**
 * The band at the top of the profile: the member's name and phone on the header picture, or the
 * logo and a greeting for a visitor.
 */
export function ProfileHeader({ user }: { user?: User }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.band, { paddingTop: insets.top + sizes.gap }]}>
      <Image source={picture} style={StyleSheet.absoluteFill} contentFit="cover" accessible={false} accessibilityLabel="" />
      {user ? (
        <View style={styles.member}>
          <View aria-hidden>
            <Ionicons name="person-circle" size={sizes.profileIcon} color={colors.brand} />
          </View>
          <View style={styles.names}>
            <Text accessibilityRole="header" style={styles.name}>
              {user.name}
            </Text>
            <Text style={styles.name}>{user.phone}</Text>
            {hasMembership(user) ? <Text style={styles.membership}>Membership</Text> : null}
          </View>
        </View>
      ) : (
        <View>
          <Image
            source={logo}
            style={styles.logo}
            contentFit="contain"
            accessibilityLabel="Koperasi RUVEK"
          />
          <Text accessibilityRole="header" style={styles.greeting}>
            Halo!
          </Text>
        </View>
      )}
    </View>
  );
}

// White text on the pale header picture needs a soft shadow to stay readable.
const legible = {
  textShadowColor: 'rgba(0, 0, 0, 0.45)',
  textShadowOffset: { width: 0, height: 1 },
  textShadowRadius: 3,
} as const;

const styles = StyleSheet.create({
  band: {
    paddingHorizontal: sizes.gap,
    // Leaves the content clear of the sheet that comes up over the picture.
    paddingBottom: sizes.gap + sizes.sheetOverlap,
    overflow: 'hidden',
  },
  member: { flexDirection: 'row', alignItems: 'center' },
  names: { flex: 1, marginLeft: sizes.gap / 2 },
  name: { color: colors.white, fontWeight: 'bold', fontSize: 16, ...legible },
  membership: { color: colors.white, marginTop: 2, ...legible },
  logo: { width: sizes.logo, height: sizes.logo },
  greeting: { fontSize: sizes.greeting, fontWeight: 'bold', color: colors.brand },
});
