import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { User } from '@/api/records';
import { colors, radii, sizes } from '@/lib/theme';

const picture = require('@/assets/images/header.jpg');
const logo = require('@/assets/images/logo.png');

/** A member holds a membership once the server gives a joining date. */
export function hasMembership(user: Pick<User, 'joined_at'>): boolean {
  return typeof user.joined_at === 'string' && user.joined_at !== '';
}

/**
 * The band at the top of the profile: the member's name and phone on the header picture, or the
 * logo and a greeting for a visitor. While the account could not be loaded there is no one to
 * greet: the logo alone.
 */
export function ProfileHeader({ user, accountUnknown = false }: { user?: User; accountUnknown?: boolean }) {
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
          {accountUnknown ? null : (
            <Text accessibilityRole="header" style={styles.greeting}>
              Halo!
            </Text>
          )}
        </View>
      )}
    </View>
  );
}

// White text cannot be read on the pale header picture, shadow or not; a translucent band of the
// brand colour behind the name and phone keeps it white and readable (over 7:1).
const nameBand = 'rgba(12, 80, 83, 0.88)';

const styles = StyleSheet.create({
  band: {
    paddingHorizontal: sizes.gap,
    // Leaves the content clear of the sheet that comes up over the picture.
    paddingBottom: sizes.gap + sizes.sheetOverlap,
    overflow: 'hidden',
  },
  member: { flexDirection: 'row', alignItems: 'center' },
  names: {
    flexShrink: 1,
    marginLeft: sizes.gap / 2,
    paddingHorizontal: sizes.gap * 0.75,
    paddingVertical: sizes.gap / 2,
    borderRadius: radii.card,
    backgroundColor: nameBand,
  },
  name: { color: colors.white, fontWeight: 'bold', fontSize: 16 },
  membership: { color: colors.white, marginTop: 2 },
  logo: { width: sizes.logo, height: sizes.logo },
  greeting: { fontSize: sizes.greeting, fontWeight: 'bold', color: colors.brand },
});
