/** The "G" of the Google button: a white disc with a thin grey ring. */
import { StyleSheet, Text, View } from 'react-native';

export function GoogleMark({ testID = 'google.mark' }: { testID?: string }) {
  return (
    // The brand's mark: decoration beside the button's own words.
    <View testID={testID} style={styles.disc} aria-hidden importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
      <Text style={styles.g}>G</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  disc: {
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: '#FFFFFF',
    borderWidth: 1,
    borderColor: '#DADCE0',
    alignItems: 'center',
    justifyContent: 'center',
  },
  g: { color: '#4285F4', fontSize: 12.4, fontWeight: '700', lineHeight: 12.4, includeFontPadding: false },
});
