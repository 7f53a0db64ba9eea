import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Tenant } from '@/api/records';
import { RadioMark } from '@/components/form/radio-mark';
import { Button } from '@/components/kit/button';
import { Dialog } from '@/components/kit/dialog';
import { subheading } from '@/components/kit/headings';
import { colors, fontSizes, sizes } from '@/lib/theme';

export type OutletPickerProps = {
  visible: boolean;
  tenants: readonly Tenant[];
  /** The chosen outlet's slug. */
  selected?: string;
  /** A row was tapped, also the row of the outlet already chosen. */
  onChoose: (slug: string) => void;
  onClose: () => void;
};

/** The dialog that chooses the outlet to shop from. The back key leaves it open. */
export function OutletPicker({ visible, tenants, selected, onChoose, onClose }: OutletPickerProps) {
  return (
    <Dialog visible={visible} onClose={onClose} label="Belanja dari">
      <Text accessibilityRole="header" {...subheading} style={styles.title}>
        Belanja dari
      </Text>
      <View accessibilityRole="radiogroup" style={styles.rows}>
        {tenants.map((tenant) => {
          const chosen = selected !== undefined && tenant.slug === selected;
          return (
            <Pressable
              key={tenant.slug}
              accessibilityRole="radio"
              accessibilityState={{ checked: chosen }}
              aria-checked={chosen}
              accessibilityLabel={tenant.name ?? undefined}
              onPress={() => onChoose(tenant.slug)}
              style={styles.row}
            >
              <RadioMark selected={chosen} />
              <Text style={styles.name}>{tenant.name}</Text>
            </Pressable>
          );
        })}
      </View>
      <Button onPress={onClose} variant="ok" width="block">
        OK
      </Button>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  title: { fontWeight: 'bold', fontSize: fontSizes.heading, color: colors.text, marginBottom: sizes.gap / 2 },
  rows: { marginBottom: sizes.gap },
  row: { flexDirection: 'row', alignItems: 'center', gap: sizes.gap / 2 + 4, minHeight: sizes.touchTarget },
  name: { flex: 1, color: colors.text, fontSize: fontSizes.body },
});
