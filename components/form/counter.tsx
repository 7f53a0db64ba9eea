import { Pressable, StyleSheet, View } from 'react-native';

import { Icon } from '@/components/kit/icon';
import { Text } from '@/components/kit/text';
import { colors, radii, sizes, space } from '@/lib/theme';

export type CounterProps = {
  /** The number shown between the two controls. */
  value: number;
  /** Called by a tap on the plus control. */
  onAdd: () => void;
  /** Called by a tap on the minus control. */
  onSubtract: () => void;
};

const slop = (sizes.touchTarget - sizes.icon) / 2;

/**
 * Quantity control: minus, value, plus. It keeps no state and knows no limits; its owner holds
 * the value and decides what each tap does (the purchase dialog stops at 1, the cart may remove).
 */
export function Counter({ value, onAdd, onSubtract }: CounterProps) {
  return (
    <View style={styles.band}>
      <Pressable accessibilityRole="button" accessibilityLabel="Kurangi" onPress={onSubtract} hitSlop={slop}>
        <Icon name="remove-circle" size={sizes.icon} color={colors.primary} />
      </Pressable>
      <Text preset="subtitle" style={styles.value} accessibilityLabel={`Jumlah ${value}`}>
        {value}
      </Text>
      <Pressable accessibilityRole="button" accessibilityLabel="Tambah" onPress={onAdd} hitSlop={slop}>
        <Icon name="add-circle" size={sizes.icon} color={colors.primary} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.background,
    borderRadius: radii.card,
    paddingHorizontal: space.sm,
    minHeight: sizes.touchTarget,
  },
  value: { minWidth: 24, textAlign: 'center' },
});
