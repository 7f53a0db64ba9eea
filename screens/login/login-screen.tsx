import { router, Stack } from 'expo-router';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { LoginHeader } from '@/components/account/login-header';
import { Screen } from '@/components/kit/screen';
import { Sheet } from '@/components/kit/sheet';
import { screenLayer } from '@/components/shell/screen-layer';
import { colors, sizes, space } from '@/lib/theme';
import { ADDRESS_STEP, CODE_STEP, mayShow, PASSWORD_STEP, PERSONAL_STEP, PHONE_STEP } from '@/screens/login/form';
import { LoginWizard } from '@/screens/login/wizard';
import { LoginWizardProvider, STEP_PATHS, useLoginWizard } from '@/screens/login/wizard-state';

/**
 * The sign-in with the registration wizard: one form for all its steps, held above the stack of
 * their routes ("/login", "/login/code", …), so each step is an entry of the history.
 */
export function LoginLayout() {
  return (
    <LoginWizardProvider>
      {/* The steps swap in place, as one screen does, rather than sliding in like new screens. */}
      <Stack
        screenOptions={{ headerShown: false, animation: 'none', contentStyle: { backgroundColor: colors.background } }}
        screenLayout={screenLayer}
      />
    </LoginWizardProvider>
  );
}

/** One step of the sign-in under its header; a step this form has not reached yet gives way to the phone. */
function StepScreen({ step }: { step: number }) {
  const wizard = useLoginWizard();
  const shown = mayShow(wizard.form, step);
  useEffect(() => {
    if (!shown) router.dismissTo(STEP_PATHS[PHONE_STEP]);
  }, [shown]);
  if (!shown) return <Screen />;
  return (
    <Screen preset="form" contentStyle={styles.content}>
      <LoginHeader onBack={() => wizard.leave()} />
      <Sheet style={styles.sheet}>
        <LoginWizard step={step} wizard={wizard} />
        <View style={styles.end} />
      </Sheet>
    </Screen>
  );
}

export const LoginPhone = () => <StepScreen step={PHONE_STEP} />;
export const LoginCode = () => <StepScreen step={CODE_STEP} />;
export const LoginPassword = () => <StepScreen step={PASSWORD_STEP} />;
export const LoginPersonal = () => <StepScreen step={PERSONAL_STEP} />;
export const LoginAddress = () => <StepScreen step={ADDRESS_STEP} />;

const styles = StyleSheet.create({
  content: { flexGrow: 1 },
  sheet: { paddingHorizontal: space.lg, paddingTop: space.xl, gap: space.md },
  end: { height: sizes.listFooter },
});
