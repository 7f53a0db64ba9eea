// On the web nothing of ours uses native gestures (the banner drags through the touch
// responder), so a plain view stands in and the gesture library stays out of the download.
export { View as GestureRoot } from 'react-native';
