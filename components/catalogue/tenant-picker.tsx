import { Pressable, StyleSheet, View } from 'react-native';

import type { Tenant } from '@/api/records';
import { RadioMark } from '@/components/form/radio-mark';
import { Button } from '@/components/kit/button';
import { Dialog } from '@/components/kit/dialog';
import { subheading } from '@/components/kit/headings';
import { Text } from '@/components/kit/text';
import { sizes, space } from '@/lib/theme';

export type TenantPickerProps = {
  visible: boolean;
  tenants: readonly Tenant[];
  /** The chosen tenant's slug. */
  selected?: string;
  /** A row was tapped, also the row of the tenant already chosen. */
  onChoose: (slug: string) => void;
  onClose: () => void;
};

/** The dialog that chooses the tenant to shop from. The back key leaves it open. */
export function TenantPicker({ visible, tenants, selected, onChoose, onClose }: TenantPickerProps) {
  return (
    <Dialog visible={visible} onClose={onClose} label="Belanja dari">
      <Text accessibilityRole="header" {...subheading} preset="subheading" style={styles.title}>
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
              <Text preset="lead" style={styles.name}>
                {tenant.name}
              </Text>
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
  title: { marginBottom: space.sm },
  rows: { marginBottom: space.lg },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.md, minHeight: sizes.touchTarget },
  name: { flex: 1 },
});
