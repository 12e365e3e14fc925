/** The placeholder of an empty, failed or signed-out list: an icon in a disc, a title and a line. */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AppColors } from '../theme/app_colors';
import { useAppTheme } from '../theme/app_theme';
import { Glyph, type GlyphName } from './glyphs';

export interface EmptyStateProps {
  /** A glyph name, or a view drawn at 32 px in the given colour. */
  icon: GlyphName | ((p: { size: number; color: string }) => ReactNode);
  title: string;
  message?: string | null;
  testID?: string;
}

export function EmptyState({ icon, title, message, testID = 'empty.state' }: EmptyStateProps) {
  const theme = useAppTheme();
  return (
    <View testID={testID} style={styles.column}>
      <View style={[styles.disc, { backgroundColor: AppColors.brand100 }]}>
        {typeof icon === 'string' ? <Glyph name={icon} size={32} color={AppColors.brand700} /> : icon({ size: 32, color: AppColors.brand700 })}
      </View>
      <Text style={[theme.fonts.titleMedium, styles.title, { color: theme.colors.onSurface }]}>{title}</Text>
      {message ? (
        <Text testID={`${testID}.message`} style={[theme.fonts.bodyMedium, styles.message, { color: theme.colors.onSurfaceVariant }]}>
          {message}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { paddingHorizontal: 32, paddingVertical: 64, alignItems: 'center', alignSelf: 'center' },
  disc: { width: 72, height: 72, borderRadius: 36, alignItems: 'center', justifyContent: 'center' },
  title: { marginTop: 16, textAlign: 'center' },
  message: { marginTop: 6, textAlign: 'center' },
});
