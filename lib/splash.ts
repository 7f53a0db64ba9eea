import * as SplashScreen from 'expo-splash-screen';

/** Hides the splash screen once the app's first screen is drawn. */
export function hideSplash(): void {
  SplashScreen.hide();
}
