import { Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

import { LoginScreen } from '@/components/login-screen-lazy';
import { colors } from '@/lib/theme';

export default function Login() {
  return (
    <Suspense fallback={<View style={styles.wait} />}>
      <LoginScreen />
    </Suspense>
  );
}

const styles = StyleSheet.create({ wait: { flex: 1, backgroundColor: colors.screen } });
