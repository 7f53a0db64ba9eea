import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { listenForShield } from '@/lib/touch-shield';

/**
 * A transparent layer over the whole app while `shieldTouches` asks for it. It takes every
 * touch through the responder system, which phones and the web share, so a tap landing there
 * reaches nothing beneath.
 */
export function TouchShield() {
  const [until, setUntil] = useState(0);

  useEffect(() => listenForShield(setUntil), []);
  useEffect(() => {
    const left = until - Date.now();
    if (left <= 0) return;
    const timer = setTimeout(() => setUntil(0), left);
    return () => clearTimeout(timer);
  }, [until]);

  if (until === 0) return null;
  return (
    <View
      testID="touch-shield"
      style={styles.shield}
      onStartShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
    />
  );
}

const styles = StyleSheet.create({
  // Under the banner layer (1000), over every screen.
  shield: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, zIndex: 999, elevation: 999 },
});
