/** The inline error and success boxes of forms and code screens. */
import { StyleSheet, Text, View } from 'react-native';
import { useAppTheme } from '../theme/app_theme';
import { AppColors } from '../theme/app_colors';
import { withOpacity } from '../theme/palettes';
import { Glyph, type GlyphName } from './glyphs';

/**
 * The fill is the text's own colour at a low opacity, so one colour sets the whole box. The icon
 * is hidden through separate props because platforms read different ones; the message alone is
 * announced.
 */
function Banner({ message, color, fillOpacity, icon, testID }: {
  message: string;
  color: string;
  fillOpacity: number;
  icon: GlyphName;
  testID: string;
}) {
  return (
    <View testID={testID} style={[styles.box, { backgroundColor: withOpacity(color, fillOpacity) }]}>
      <View aria-hidden importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
        <Glyph name={icon} size={18} color={color} />
      </View>
      <Text style={[styles.text, { color }]}>{message}</Text>
    </View>
  );
}

export function ErrorBanner({ message, testID = 'banner.error' }: { message: string; testID?: string }) {
  const theme = useAppTheme();
  return <Banner message={message} color={theme.colors.error} fillOpacity={0.08} icon="errorOutline" testID={testID} />;
}

/**
 * The success tone has to be asked for by brightness, while the error tone comes ready from the
 * theme's colours. Its fill is slightly stronger, 10% against 8%.
 */
export function SuccessBanner({ message, testID = 'banner.success' }: { message: string; testID?: string }) {
  const theme = useAppTheme();
  return <Banner message={message} color={AppColors.positiveTextOn(theme.dark ? 'dark' : 'light')} fillOpacity={0.1} icon="checkCircleOutline" testID={testID} />;
}

/**
 * flex 1 makes a long message wrap beside the icon, and flex-start then keeps the icon at the
 * first line.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: 12,
    gap: 8,
  },
  text: { flex: 1, fontSize: 13 },
});
