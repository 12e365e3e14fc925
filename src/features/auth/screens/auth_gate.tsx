import { Text, View } from 'react-native';

/** Picks the first real screen. (Placeholder until sign-in lands.) */
export function AuthGate() {
  return (
    <View testID="gate.placeholder">
      <Text>Kovra</Text>
    </View>
  );
}
