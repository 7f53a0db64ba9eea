import { router } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AccountUnknown } from '@/components/account/account-unknown';
import { ProfileHeader } from '@/components/account/profile-header';
import { ProfileMenuRow } from '@/components/account/profile-menu';
import { ConfirmDialog } from '@/components/kit/dialog';
import { ListFooter } from '@/components/kit/list-footer';
import { Screen } from '@/components/kit/screen';
import { Sheet } from '@/components/kit/sheet';
import { Text } from '@/components/kit/text';
import { showBanner } from '@/lib/banner';
import { openExternalUrl, supportChatUrl } from '@/lib/links';
import { settings } from '@/lib/settings';
import { space } from '@/lib/theme';
import { useAuth } from '@/state/auth';
import { useSignOut } from '@/state/sign-out';

export default function Profile() {
  const { user, checkFailed } = useAuth();
  // A stored token whose check failed is an account not loaded, not a visitor.
  const unknown = !user && checkFailed;
  const [confirming, setConfirming] = useState(false);
  const signOut = useSignOut();

  const confirmSignOut = () => {
    // Closed first, so that a failed sign-out leaves the screen as it was.
    setConfirming(false);
    // A failed server call or deletion changes nothing and shows nothing.
    void signOut.mutateAsync().then(
      () => showBanner('Logout berhasil'),
      () => {},
    );
  };

  return (
    <Screen preset="scroll" contentStyle={styles.content}>
      <ProfileHeader user={user} accountUnknown={unknown} />
      <Sheet style={styles.sheet}>
        <View style={styles.menu}>
          {user ? (
            <>
              <ProfileMenuRow label="Edit Profil" onPress={() => router.navigate('/edit-profile')} />
              <ProfileMenuRow label="Edit Alamat" onPress={() => router.navigate('/edit-address')} />
              <ProfileMenuRow label="Edit Password" onPress={() => router.navigate('/edit-password')} />
              <ProfileMenuRow label="Customer Support" onPress={() => openExternalUrl(supportChatUrl())} />
              <ProfileMenuRow label="Logout" onPress={() => setConfirming(true)} />
            </>
          ) : unknown ? (
            <AccountUnknown style={styles.unknown} />
          ) : (
            <ProfileMenuRow label="Login" onPress={() => router.navigate('/login')} />
          )}
        </View>
        <View style={styles.footer}>
          <Text preset="caption" style={styles.footerLine}>
            © Koperasi RUVEK. Hak cipta dilindungi.
          </Text>
          <Text preset="caption" style={styles.footerLine}>{`App Version: ${settings.version || ''}`}</Text>
        </View>
        <ListFooter />
      </Sheet>
      <ConfirmDialog
        visible={confirming}
        label="Logout"
        question="Yakin ingin logout?"
        cancelLabel="Cancel"
        confirmLabel="Logout"
        onCancel={() => setConfirming(false)}
        onConfirm={confirmSignOut}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1 },
  sheet: { paddingTop: space.xxl, paddingHorizontal: space.lg },
  menu: { gap: space.sm },
  unknown: { flex: 0 },
  footer: { marginTop: space.xxxl, alignItems: 'center', gap: space.xs },
  footerLine: { textAlign: 'center' },
});
