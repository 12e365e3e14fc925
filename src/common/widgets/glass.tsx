/**
 * Frosted surfaces: the translucent app bar (with an optional tab bar under
 * it) and the rounded glass box used by the shell's bottom bar and tags.
 */
import { BlurView } from 'expo-blur';
import type { ReactNode, RefObject } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Appbar, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useAppTheme } from '../theme/app_theme';
import { useRightToLeft } from './direction';
import { glyphIcon } from './glyphs';

/** The web blur is a fifth of the intensity in pixels (its standard deviation). */
const intensityForSigma = (sigma: number) => Math.min(100, sigma * 5);

export const GLASS_APP_BAR_HEIGHT = 56;

/** A tab bar shown under the app bar, with the height it asks for. */
export interface GlassTabBar {
  view: ReactNode;
  preferredHeight: number;
}

/** The app bar's own height (without the status bar): 56, plus the tab bar's. */
export function glassAppBarPreferredHeight(tabBar?: GlassTabBar | null): number {
  return GLASS_APP_BAR_HEIGHT + (tabBar?.preferredHeight ?? 0);
}

export interface GlassAppBarProps {
  title: ReactNode;
  actions?: ReactNode;
  leading?: ReactNode;
  tabBar?: GlassTabBar | null;
  /** Android blurs only the view given here; elsewhere the bar is translucent. */
  blurTarget?: RefObject<View | null>;
  testID?: string;
}

export function GlassAppBar({ title, actions, leading, tabBar, blurTarget, testID = 'glass.appbar' }: GlassAppBarProps) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const background = theme.dark ? 'rgba(0, 0, 0, 0.45)' : 'rgba(255, 255, 255, 0.65)';
  return (
    <View testID={testID} style={[styles.clip, { paddingTop: insets.top }]}>
      <BlurView
        intensity={intensityForSigma(16)}
        tint={theme.dark ? 'dark' : 'light'}
        blurTarget={blurTarget}
        style={StyleSheet.absoluteFill}
      />
      <View style={[StyleSheet.absoluteFill, { backgroundColor: background }]} />
      <Appbar style={styles.bar} elevated={false} testID={`${testID}.bar`}>
        {leading}
        {/* Our own title box: its inset is the same at both ends, so the title keeps off the edge in either direction. */}
        <View style={styles.title}>
          {typeof title === 'string' ? (
            <Text variant="titleLarge" numberOfLines={1} accessibilityRole="header" style={[styles.titleText, { color: theme.colors.onSurface }]}>
              {title}
            </Text>
          ) : (
            title
          )}
        </View>
        {actions}
      </Appbar>
      {tabBar ? <View style={{ height: tabBar.preferredHeight }}>{tabBar.view}</View> : null}
    </View>
  );
}

// Made once: the icon button cross-fades whenever its icon changes identity, so
// an icon made anew on every render would replay that animation each time.
const BACK_ICON = glyphIcon('arrowBack');
const BACK_ICON_MIRRORED = glyphIcon('arrowBack', { mirrored: true });

/** The usual back arrow of an app bar; it points to the start of the line, so it turns round in right-to-left languages. */
export function AppBarBackButton({ onPress, testID = 'appbar.back' }: { onPress: () => void; testID?: string }) {
  const rtl = useRightToLeft();
  return (
    <Appbar.Action icon={rtl ? BACK_ICON_MIRRORED : BACK_ICON} onPress={onPress} testID={testID} accessibilityLabel="Back" />
  );
}

export interface GlassContainerProps {
  children?: ReactNode;
  radius: number;
  padding?: number | { horizontal?: number; vertical?: number };
  /** Opacity of the fill; 0.35 in a dark and 0.55 in a light theme when absent. */
  opacity?: number;
  blurTarget?: RefObject<View | null>;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function GlassContainer({ children, radius, padding = 0, opacity, blurTarget, style, testID = 'glass.container' }: GlassContainerProps) {
  const theme = useAppTheme();
  const dark = theme.dark;
  const o = opacity ?? (dark ? 0.35 : 0.55);
  const inset =
    typeof padding === 'number'
      ? { padding }
      : { paddingHorizontal: padding.horizontal ?? 0, paddingVertical: padding.vertical ?? 0 };
  return (
    <View
      testID={testID}
      style={[
        {
          borderRadius: radius,
          boxShadow: [
            { offsetX: 0, offsetY: 8, blurRadius: 24, spreadDistance: 0, color: dark ? 'rgba(0, 0, 0, 0.45)' : 'rgba(0, 0, 0, 0.1)' },
          ],
        },
        style,
      ]}
    >
      <View style={[styles.clip, { borderRadius: radius }]}>
        <BlurView
          intensity={intensityForSigma(20)}
          tint={dark ? 'dark' : 'light'}
          blurTarget={blurTarget}
          style={StyleSheet.absoluteFill}
        />
        <View
          testID={`${testID}.fill`}
          style={[
            inset,
            {
              borderRadius: radius,
              backgroundColor: dark ? `rgba(0, 0, 0, ${o})` : `rgba(255, 255, 255, ${o})`,
              borderWidth: 1,
              borderColor: dark ? 'rgba(255, 255, 255, 0.1)' : 'rgba(255, 255, 255, 0.65)',
            },
          ]}
        >
          {children}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  bar: { height: GLASS_APP_BAR_HEIGHT, backgroundColor: 'transparent', elevation: 0 },
  title: { flex: 1, paddingHorizontal: 12, justifyContent: 'center' },
  // A text title keeps to the start of the bar, next to the back arrow, in either direction.
  titleText: { alignSelf: 'flex-start', maxWidth: '100%' },
});
