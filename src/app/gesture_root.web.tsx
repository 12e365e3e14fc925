/**
 * In the browser the gesture handler listens on each detector's own element and
 * needs no root of its own, so the root is a plain view: the start bundle then
 * carries neither the gesture handler nor the animation library it pulls in.
 */
import { View, type ViewProps } from 'react-native';

export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
