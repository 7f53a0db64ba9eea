import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';

import { HeaderBand } from '@/components/kit/header-band';
import { ListFooter } from '@/components/kit/list-footer';
import { Sheet } from '@/components/kit/sheet';
import { MembersOnly } from '@/components/shell/members-only';
import { goBackOr } from '@/lib/navigation';
import { colors, sizes } from '@/lib/theme';

/**
 * The frame of the account editing screens: the header band with the back control, which leads
 * to the profile when there is nothing to go back to, and the form in the sheet below it. Only
 * for a signed-in member.
 */
export function ProfileEditFrame({ title, children }: { title: string; children: ReactNode }) {
  return (
    <MembersOnly>
      <KeyboardAvoidingView style={styles.screen} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView style={styles.screen} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <HeaderBand title={title} onBack={() => goBackOr('/profile')} />
          <Sheet style={styles.sheet}>
            <View style={styles.form}>{children}</View>
            <ListFooter />
          </Sheet>
        </ScrollView>
      </KeyboardAvoidingView>
    </MembersOnly>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.screen },
  content: { flexGrow: 1 },
  sheet: { paddingTop: sizes.gap + sizes.gap / 2, paddingHorizontal: sizes.gap },
  form: { gap: sizes.gap / 2 + 4 },
});
