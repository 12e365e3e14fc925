/**
 * The one width cap of pages and sheets: on a wide screen their content stays
 * a readable column in the middle, as wide as the front door's forms.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export const CONTENT_MAX_WIDTH = 480;

/** The style of a capped column: the full width up to the cap, centred beyond it. */
export const contentColumn: ViewStyle = { width: '100%', maxWidth: CONTENT_MAX_WIDTH, alignSelf: 'center' };

/** A view whose content keeps to the capped column. */
export function ContentColumn({ children, style, testID }: { children?: ReactNode; style?: StyleProp<ViewStyle>; testID?: string }) {
  return (
    <View testID={testID} style={[styles.column, style]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ column: contentColumn });
