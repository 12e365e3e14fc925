/**
 * The look of a tab navigator's page while another tab is chosen. The
 * navigator keeps every page mounted and stacks the chosen one on top; in
 * the browser the ones beneath would still take the Tab key, so they are
 * made invisible, which keeps their layout and scroll but takes them out of
 * the focus order. Android's views need nothing: the navigator hides them
 * from accessibility services itself.
 */
import { useIsFocused } from '@react-navigation/native';
import { Platform, type ViewStyle } from 'react-native';

const OUT_OF_SIGHT = { visibility: 'hidden' } as ViewStyle;

export function useBackgroundTabStyle(): ViewStyle | null {
  const focused = useIsFocused();
  return !focused && Platform.OS === 'web' ? OUT_OF_SIGHT : null;
}
