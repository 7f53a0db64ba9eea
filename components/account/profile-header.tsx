import { StyleSheet, View } from 'react-native';

import type { User } from '@/api/records';
import { BrandLogo, HeaderBand } from '@/components/kit/header-band';
import { Icon } from '@/components/kit/icon';
import { Text } from '@/components/kit/text';
import { colors, fontSizes, radii, sizes, space } from '@/lib/theme';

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
  return (
    <HeaderBand>
      {user ? (
        <View style={styles.member}>
          <View aria-hidden>
            <Icon name="person-circle" size={sizes.profileIcon} color={colors.primary} />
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
          <BrandLogo />
          {accountUnknown ? null : (
            <Text accessibilityRole="header" preset="greeting">
              Halo!
            </Text>
          )}
        </View>
      )}
    </HeaderBand>
  );
}

// White text cannot be read on the pale header picture, shadow or not; a translucent band of the
// brand colour behind the name and phone keeps it white and readable.

const styles = StyleSheet.create({
  member: { flexDirection: 'row', alignItems: 'center' },
  names: {
    flexShrink: 1,
    marginLeft: space.sm,
    paddingHorizontal: space.md,
    paddingVertical: space.sm,
    borderRadius: radii.card,
    backgroundColor: colors.primaryVeil,
  },
  name: { color: colors.onPrimary, fontWeight: 'bold', fontSize: fontSizes.large },
  membership: { color: colors.onPrimary, marginTop: space.xxs },
});
