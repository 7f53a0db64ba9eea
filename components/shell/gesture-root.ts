// The gesture root spans the whole UI on phones, so that native gestures are recognised anywhere.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
