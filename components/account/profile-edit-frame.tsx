import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { HeaderBand } from '@/components/kit/header-band';
import { ListFooter } from '@/components/kit/list-footer';
import { Screen } from '@/components/kit/screen';
import { Sheet } from '@/components/kit/sheet';
import { MembersOnly } from '@/components/shell/members-only';
import { goBackOr } from '@/lib/navigation';
import { space } from '@/lib/theme';

/**
 * The frame of the account editing screens: the header band with the back control, which leads
 * to the profile when there is nothing to go back to, and the form in the sheet below it. Only
 * for a signed-in member.
 */
export function ProfileEditFrame({ title, children }: { title: string; children: ReactNode }) {
  return (
    <MembersOnly>
      <Screen preset="form" avoidKeyboard contentStyle={styles.content}>
        <HeaderBand title={title} onBack={() => goBackOr('/profile')} />
        <Sheet style={styles.sheet}>
          <View style={styles.form}>{children}</View>
          <ListFooter />
        </Sheet>
      </Screen>
    </MembersOnly>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1 },
  sheet: { paddingTop: space.xxl, paddingHorizontal: space.lg },
  form: { gap: space.md },
});
