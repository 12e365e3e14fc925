/** The root view gestures are recognised under. */
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
