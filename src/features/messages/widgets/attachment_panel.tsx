/**
 * The chat's attachment panel: six tiles under the composer, each handing its
 * kind to the chat. The panel keeps no state; what a tile leads to is in
 * `chat_attachments.tsx`.
 */
import { memo, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withDelay, withTiming } from 'react-native-reanimated';
import { useAppTheme } from '../../../common/theme/app_theme';
import { ChatGlyph, type ChatGlyphName } from './chat_glyphs';

/**
 * The object gives the kinds at run time and the type of the same name gives their union, so a
 * kind added here widens both. The strings also serve as React keys and test ids of the tiles, so
 * they have to stay distinct.
 */
export const AttachKind = {
  camera: 'camera',
  gallery: 'gallery',
  document: 'document',
  location: 'location',
  contact: 'contact',
  voice: 'voice',
} as const;

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the kinds and their type share the name
export type AttachKind = (typeof AttachKind)[keyof typeof AttachKind];

/**
 * What one tile needs to draw itself and to report a press; only the kind leaves the panel.
 */
interface TileDef {
  kind: AttachKind;
  label: string;
  /**
   * Has to be a six-digit hex colour, because the tile appends the alpha byte 2E to it for the
   * disc behind the icon: '#E2708A' becomes '#E2708A2E', about 18 % opaque.
   */
  color: string;
  icon: ChatGlyphName;
}

/** The tiles in display order. */
export const ATTACH_TILES: readonly TileDef[] = [
  { kind: AttachKind.camera, label: 'Camera', color: '#E2708A', icon: 'camera' },
  { kind: AttachKind.gallery, label: 'Gallery', color: '#7B61FF', icon: 'image' },
  { kind: AttachKind.document, label: 'Document', color: '#2193B0', icon: 'document' },
  { kind: AttachKind.voice, label: 'Voice', color: '#E2A33C', icon: 'mic' },
  { kind: AttachKind.location, label: 'Location', color: '#11998E', icon: 'location' },
  { kind: AttachKind.contact, label: 'Contact', color: '#DC5A4B', icon: 'contact' },
];

/**
 * Six tiles therefore fill one row of four and one of two.
 */
const COLUMNS = 4;
const GAP = 12;
const PADDING = 16;
/**
 * Tile number i starts i x 28 ms after the first, so the last one (index 5) starts at 140 ms and
 * has finished growing at 400 ms.
 */
const STAGGER_MS = 28;

export interface AttachmentPanelProps {
  height: number;
  /**
   * The panel is memoised and compares this by identity, so a function made anew on every render
   * of the chat would redraw all the tiles.
   */
  onPick: (kind: AttachKind) => void;
}

/** The panel of tiles, as tall as the chat's slot gives it. */
export const AttachmentPanel = memo(function AttachmentPanel({ height, onPick }: AttachmentPanelProps) {
  const theme = useAppTheme();
  // Measured on the grid, inside the panel's padding, so the padding needs no subtracting below.
  const [gridWidth, setGridWidth] = useState(0);
  // Four cells and the three gaps between them fill a row: a grid 360 wide gives (360 - 36) / 4 =
  // 81. Before the first layout the sum is -36 / 4 = -9, and the clamp turns it into 0.
  const cellWidth = Math.max(0, (gridWidth - (COLUMNS - 1) * GAP) / COLUMNS);
  return (
    <View
      testID="chat.attach.panel"
      style={[styles.panel, { height, backgroundColor: theme.colors.surface, borderTopColor: theme.colors.outlineVariant }]}
    >
      <View style={styles.grid} onLayout={(e) => setGridWidth(e.nativeEvent.layout.width)}>
        {ATTACH_TILES.map((tile, i) => (
          <Tile key={tile.kind} tile={tile} index={i} width={cellWidth} onPick={onPick} />
        ))}
      </View>
    </View>
  );
});

function Tile({ tile, index, width, onPick }: { tile: TileDef; index: number; width: number; onPick: (kind: AttachKind) => void }) {
  const theme = useAppTheme();
  const opacity = useSharedValue(0);
  const scale = useSharedValue(0.7);
  // Index and shared values stay the same for a mounted tile, so the entrance plays once and the
  // new width that arrives after layout does not restart it.
  useEffect(() => {
    const delay = index * STAGGER_MS;
    opacity.set(withDelay(delay, withTiming(1, { duration: 140 })));
    // The back easing carries the scale a little past 1 before it settles, while the fade is plain
    // and over sooner, so the overshoot is seen at full opacity.
    scale.set(withDelay(delay, withTiming(1, { duration: 260, easing: Easing.out(Easing.back(1.7)) })));
  }, [index, opacity, scale]);
  const style = useAnimatedStyle(() => ({ opacity: opacity.get(), transform: [{ scale: scale.get() }] }));
  return (
    <Animated.View style={[{ width, height: width / 0.95 }, style]}>
      <Pressable
        testID={`chat.attach.${tile.kind}`}
        accessibilityRole="button"
        accessibilityLabel={tile.label}
        onPress={() => onPick(tile.kind)}
        android_ripple={{ borderless: false }}
        style={styles.tile}
      >
        <View style={[styles.disc, { backgroundColor: `${tile.color}2E` }]}>
          <ChatGlyph name={tile.icon} size={24} color={tile.color} />
        </View>
        <Text style={[styles.label, { color: theme.colors.onSurface }]} numberOfLines={1}>
          {tile.label}
        </Text>
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  panel: { borderTopWidth: 1, padding: PADDING, overflow: 'hidden' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', rowGap: GAP, columnGap: GAP },
  tile: { flex: 1, alignItems: 'center', justifyContent: 'center', borderRadius: 14 },
  disc: { width: 54, height: 54, borderRadius: 27, alignItems: 'center', justifyContent: 'center' },
  label: { marginTop: 6, fontSize: 11.5, fontWeight: '500' },
});
