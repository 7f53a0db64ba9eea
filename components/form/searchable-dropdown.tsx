import { FlashList } from '@shopify/flash-list';
import { useId, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { fieldStyles, FormTextInput, PickerBox } from '@/components/form/form-text-input';
import { Dialog } from '@/components/kit/dialog';
import { Icon } from '@/components/kit/icon';
import { ListFooter } from '@/components/kit/list-footer';
import { Text } from '@/components/kit/text';
import { colors, sizes, space } from '@/lib/theme';

export type SearchableDropdownProps<T> = {
  /** Shown in light grey in the closed field while there is no `value`; also its name. */
  placeholder: string;
  /** Placeholder of the panel's search field; "Cari" when absent. */
  searchPlaceholder?: string;
  /** The rows of the list, in this order. */
  options: readonly T[];
  /** The chosen option. Only this very record carries the check mark, not an equal one. */
  value?: T | null;
  /** Called with the tapped option, after the panel has closed. The widget never sets `value`. */
  onChange: (option: T) => void;
  /** The search field's text; absent, the field keeps its own and starts empty at each opening. */
  search?: string;
  /** Receives every edit of the search field. */
  onSearch?: (text: string) => void;
  /** Called when the close control or the back action closes the panel without a choice. */
  onClose?: () => void;
  /** The label of an option. */
  getLabelUsing: (option: T) => string;
  /** A key unique among the options; the list reuses rows by it. */
  keyExtractor: (option: T) => string | number;
};

/**
 * A field that opens a full-screen list of options with a search field. Its open flag is its own:
 * a tap on the field opens it; a choice, the close control or the back action closes it.
 */
export function SearchableDropdown<T>({
  placeholder,
  searchPlaceholder,
  options,
  value,
  onChange,
  search,
  onSearch,
  onClose,
  getLabelUsing,
  keyExtractor,
}: SearchableDropdownProps<T>) {
  const [open, setOpen] = useState(false);
  // Counts the openings, so that the search field is created anew at each one.
  const [opening, setOpening] = useState(0);
  const panelId = useId();
  const chosen = value ?? undefined;
  const shown = chosen === undefined ? undefined : getLabelUsing(chosen);

  const choose = (option: T) => {
    setOpen(false);
    onChange(option);
  };
  const close = () => {
    setOpen(false);
    onClose?.();
  };

  return (
    <View style={fieldStyles.wrap}>
      <PickerBox
        accessibilityRole="combobox"
        accessibilityLabel={placeholder}
        // The web needs the expanded state spelt out for a combobox; the panel is what it controls.
        aria-expanded={open}
        aria-controls={open ? panelId : undefined}
        onPress={() => {
          setOpening((n) => n + 1);
          setOpen(true);
        }}
        shown={shown}
        empty={placeholder}
        icon="chevron-down"
        iconColor={colors.primary}
        numberOfLines={1}
      />
      <Dialog
        visible={open}
        onClose={close}
        closeOnBack
        holdTouches={false}
        label={placeholder}
        fullScreen={{
          nativeID: panelId,
          top: (
            <FormTextInput
              key={opening}
              placeholder={searchPlaceholder ?? 'Cari'}
              value={search}
              onChangeText={onSearch}
              autoCorrect={false}
            />
          ),
        }}
      >
        <FlashList
          data={options}
          keyExtractor={(option) => String(keyExtractor(option))}
          extraData={chosen}
          keyboardShouldPersistTaps="handled"
          renderItem={({ item }) => {
            const selected = item === chosen;
            const label = getLabelUsing(item);
            return (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={label}
                accessibilityState={{ selected }}
                onPress={() => choose(item)}
                style={styles.row}
              >
                <Text preset="field" style={styles.rowText}>
                  {label}
                </Text>
                {selected ? (
                  <Icon name="checkbox" size={sizes.icon} color={colors.selection} testID="check-mark" />
                ) : null}
              </Pressable>
            );
          }}
          ItemSeparatorComponent={Separator}
          ListEmptyComponent={<Text style={styles.empty}>Tidak ada data</Text>}
          ListFooterComponent={ListFooter}
        />
      </Dialog>
    </View>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: sizes.touchTarget,
    paddingHorizontal: space.lg,
    paddingVertical: space.sm,
  },
  rowText: { flex: 1 },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: colors.placeholder },
  empty: { padding: space.lg, textAlign: 'center', color: colors.textFaint },
});
