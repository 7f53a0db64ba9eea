import { Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '@/lib/theme';
import { LoginScreen } from '@/screens/login/lazy';

export default function Login() {
  return (
    <Suspense fallback={<View style={styles.wait} />}>
      <LoginScreen />
    </Suspense>
  );
}

const styles = StyleSheet.create({ wait: { flex: 1, backgroundColor: colors.screen } });
