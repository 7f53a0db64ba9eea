import { Stack } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { AppLink } from '@/components/kit/app-link';
import { Text } from '@/components/kit/text';
import { colors, fontSizes, sizes } from '@/lib/theme';

export default function NotFoundScreen() {
  return (
    <>
      <Stack.Screen options={{ title: 'Oops! Not Found', headerShown: true }} />
      <View style={styles.root}>
        <AppLink href="/" style={styles.target}>
          <Text style={styles.link}>Go back to Home screen!</Text>
        </AppLink>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    backgroundColor: colors.inverseBackground,
    alignItems: 'center',
    justifyContent: 'center',
  },
  target: { minHeight: sizes.touchTarget, justifyContent: 'center' },
  link: {
    fontSize: fontSizes.section,
    textDecorationLine: 'underline',
    color: colors.onPrimary,
  },
});
