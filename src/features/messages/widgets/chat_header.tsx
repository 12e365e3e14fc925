/** The chat's header title (avatar and name, leading to the settings) and the attachment panel's slot. */
import { Image } from 'expo-image';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, { Easing, useAnimatedStyle, useDerivedValue, withTiming } from 'react-native-reanimated';
import { AppColors } from '../../../common/theme/app_colors';
import { useAppTheme } from '../../../common/theme/app_theme';
import { initialOf } from '../../../common/widgets/profile_avatar';

/**
 * Shows a round avatar and a one-line title as a single button, whose label is the title followed
 * by "chat settings". An empty avatarUrl counts as no photo, just like null, and the title's
 * initial takes its place. An empty title shows '?' without calling initialOf.
 */
export function ChatHeaderTitle({ title, avatarUrl, onPress }: { title: string; avatarUrl: string | null; onPress: () => void }) {
  const theme = useAppTheme();
  // One brightness value picks both the avatar's fill and its ink, so the initial is always
  // coloured for the background it sits on.
  const brightness = theme.dark ? 'dark' : 'light';
  return (
    <Pressable
      testID="chat.header"
      accessibilityRole="button"
      accessibilityLabel={`${title}, chat settings`}
      onPress={onPress}
      style={styles.header}
    >
      <View style={[styles.headerAvatar, { backgroundColor: AppColors.avatarFillOn(brightness) }]}>
        {avatarUrl ? (
          <Image testID="chat.header.photo" source={{ uri: avatarUrl }} cachePolicy="disk" contentFit="cover" style={styles.headerPhoto} />
        ) : (
          <Text testID="chat.header.initial" style={[styles.headerInitial, { color: AppColors.avatarInkOn(brightness) }]}>
            {title ? initialOf(title) : '?'}
          </Text>
        )}
      </View>
      <Text numberOfLines={1} ellipsizeMode="tail" style={[theme.fonts.titleMedium, styles.headerTitle, { color: theme.colors.onSurface }]}>
        {title}
      </Text>
    </Pressable>
  );
}

/** Where the attachment panel opens; its height follows the last keyboard within bounds. */
export function PanelSlot({ open, height, children }: { open: boolean; height: number; children?: ReactNode }) {
  // The dependencies restart the animation when `open` or `height` changes. With a height of 300,
  // opening runs towards 300 and closing towards 0, each over 220 ms and slowing at the end; a
  // change midway continues from the height reached so far.
  const target = useDerivedValue(() => withTiming(open ? height : 0, { duration: 220, easing: Easing.out(Easing.cubic) }), [open, height]);
  const style = useAnimatedStyle(() => ({ height: target.get() }));
  // The testID switches at once, before the animation ends. The children are rendered whether open
  // or closed, so it is the caller who decides when they unmount.
  return (
    <Animated.View testID={open ? 'chat.panel.open' : 'chat.panel.closed'} style={[styles.panel, style]}>
      {children}
    </Animated.View>
  );
}

/**
 * A radius of 16 on a 32 box makes the circle, and `overflow` clips the square photo to it. On the
 * panel the same setting hides children taller than the current height.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center' },
  headerAvatar: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  headerPhoto: { width: 32, height: 32 },
  headerInitial: { fontSize: 13, fontWeight: '700' },
  headerTitle: { marginStart: 10, flexShrink: 1 },
  panel: { overflow: 'hidden' },
});
