import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppColors } from '../theme/app_colors';
import { withOpacity } from '../theme/palettes';
import { Glyph } from './glyphs';

export interface ReplyPreviewProps {
  author: string;
  snippet: string;
  /** Shows a close button that calls it; none without. */
  onClose?: () => void;
  /** The smaller form used inside bubbles. */
  compact?: boolean;
  /** A "#RRGGBB" colour; defaults to the palette's deep brand tone. */
  accent?: string;
  testID?: string;
}

/** The quoted message: above the composer while replying, or inside a bubble over the answered message. */
export function ReplyPreview({
  author,
  snippet,
  onClose,
  compact = false,
  accent,
  testID = 'reply.preview',
}: ReplyPreviewProps): ReactElement {
  const colour = accent ?? AppColors.brand700;
  return (
    <View
      testID={testID}
      style={[
        styles.box,
        compact ? styles.compact : styles.regular,
        { backgroundColor: withOpacity(colour, 0.12), borderLeftColor: colour },
      ]}
    >
      <View style={styles.texts}>
        <Text style={[styles.author, { color: colour }]} numberOfLines={1}>
          {author}
        </Text>
        <Text
          testID={`${testID}.snippet`}
          style={{ color: withOpacity(colour, 0.85), fontSize: compact ? 11 : 13 }}
          numberOfLines={1}
          ellipsizeMode="tail"
        >
          {snippet}
        </Text>
      </View>
      {onClose ? (
        <Pressable
          testID={`${testID}.close`}
          accessibilityRole="button"
          accessibilityLabel="Close"
          hitSlop={8}
          onPress={onClose}
          style={styles.close}
        >
          <Glyph name="close" size={18} color={colour} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', borderRadius: 10, borderLeftWidth: 3 },
  regular: { paddingHorizontal: 12, paddingVertical: 8 },
  compact: { paddingHorizontal: 8, paddingVertical: 6, marginBottom: 6 },
  texts: { flex: 1 },
  author: { fontSize: 12, fontWeight: '700' },
  close: { padding: 4, marginLeft: 4 },
});
