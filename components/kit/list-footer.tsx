import { StyleSheet, View } from 'react-native';

import { sizes } from '@/lib/theme';

/** Ends every list, so that its last row can scroll above the floating tab bar. */
export function ListFooter() {
  return <View style={styles.footer} />;
}

const styles = StyleSheet.create({ footer: { height: sizes.listFooter } });
