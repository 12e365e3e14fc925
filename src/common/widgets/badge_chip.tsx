/** Awarded badges: one chip per badge, coloured by its category, in a scrolling row. */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Tooltip } from 'react-native-paper';
import type { KovraBadge } from '../../data/models/profile_extras';
import { AppColors } from '../theme/app_colors';
import { useAppTheme } from '../theme/app_theme';
import { withOpacity } from '../theme/palettes';
import { Glyph, type GlyphName } from './glyphs';

/** What a chip shows of a badge. */
export type BadgeLike = Pick<KovraBadge, 'category' | 'name' | 'description'>;

/**
 * A null colour is filled in by badgeLook; the fixed ones serve light and dark themes alike, as
 * only the ink drawn on them changes.
 */
interface CategoryLook {
  color: string | null;
  icon: GlyphName;
}

// null: the palette's brand tone
const categoryLooks: Record<string, CategoryLook> = {
  verification: { color: '#1F9254', icon: 'verified' },
  host: { color: null, icon: 'mic' },
  achievement: { color: '#B45309', icon: 'trophy' },
  loyalty: { color: '#6D28D9', icon: 'heart' },
  special: { color: '#DB2777', icon: 'star' },
};

/**
 * Keeps a chip drawable for a category that has no entry above.
 */
const fallbackLook: CategoryLook = { color: null, icon: 'trophy' };

/**
 * The own-property check keeps a category such as 'constructor' from finding a member inherited by
 * every object; it gets the fallback instead. A null colour is replaced on each call, so brand500
 * is read when a chip is drawn and not when this module loads: 'host' gives brand500 with the mic,
 * an unlisted category brand500 with the trophy.
 */
export function badgeLook(category: string): { color: string; icon: GlyphName } {
  const look = Object.prototype.hasOwnProperty.call(categoryLooks, category) ? categoryLooks[category] : fallbackLook;
  return { color: look.color ?? AppColors.brand500, icon: look.icon };
}

/**
 * One category colour is used at two strengths, 12% for the fill and 35% for the border, while the
 * icon shares the ink of the name. The description appears only in the tooltip.
 */
export function BadgeChip({ badge, testID = 'badge.chip' }: { badge: BadgeLike; testID?: string }) {
  const { color, icon } = badgeLook(badge.category);
  // The category's colour tints the chip; its words take the shade of it that reads on that tint.
  const ink = AppColors.textOf(color, useAppTheme().dark ? 'dark' : 'light');
  return (
    <Tooltip title={badge.description}>
      <View
        testID={testID}
        style={[styles.chip, { backgroundColor: withOpacity(color, 0.12), borderColor: withOpacity(color, 0.35) }]}
      >
        <Glyph name={icon} size={14} color={ink} testID={`${testID}.icon.${icon}`} />
        <Text style={[styles.name, { color: ink }]}>{badge.name}</Text>
      </View>
    </Tooltip>
  );
}

/**
 * An empty list draws nothing, so the row's fixed height leaves no gap. The index in the key keeps
 * two badges with the same category and name apart.
 */
export function BadgeRow({ badges, testID = 'badge.row' }: { badges: readonly BadgeLike[]; testID?: string }) {
  if (badges.length === 0) return null;
  return (
    <ScrollView
      testID={testID}
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.row}
      contentContainerStyle={styles.rowContent}
    >
      {badges.map((b, i) => (
        <BadgeChip key={`${b.category}:${b.name}:${i}`} badge={b} testID={`${testID}.chip.${i}`} />
      ))}
    </ScrollView>
  );
}

/**
 * A scroll view grows to fill its parent by default; flexGrow 0 with the fixed height holds the
 * row to the height of one line of chips.
 */
const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 20,
    borderWidth: 1,
    gap: 5,
  },
  name: { fontSize: 12, fontWeight: '700' },
  row: { height: 34, flexGrow: 0 },
  rowContent: { gap: 8, alignItems: 'center' },
});
