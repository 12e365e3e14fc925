/**
 * What the ringing and call screens share: their wine-red page, the other
 * person's picture, the round buttons, their icons, and the way back and
 * closing work on a page that may have another call pushed above it.
 */
import { useCallback, useEffect, useMemo, useRef, type ReactElement, type ReactNode } from 'react';
import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import Flag from 'lucide-react-native/icons/flag';
import Mic from 'lucide-react-native/icons/mic';
import MicOff from 'lucide-react-native/icons/mic-off';
import Phone from 'lucide-react-native/icons/phone';
import PhoneOff from 'lucide-react-native/icons/phone-off';
import ShieldAlert from 'lucide-react-native/icons/shield-alert';
import X from 'lucide-react-native/icons/x';
import { StackActions, useRoute } from '@react-navigation/native';
import { useAppNavigation, type RouteArgs, type RouteName } from '../../../app/navigation';
import { AppColors } from '../../../common/theme/app_colors';
import { LineIcon } from '../../../common/widgets/icons';
import { initialOf } from '../../../common/utils/initial_of';
import type { Profile } from '../../../data/models/profile';

export const CALL_COLORS = { page: '#4A0E22', red: '#E23744', green: '#1F9254' } as const;

const icons = {
  call: Phone,
  callEnd: PhoneOff,
  mic: Mic,
  micOff: MicOff,
  flag: Flag,
  privacyTip: ShieldAlert,
  close: X,
} as const;

export type CallGlyphName = keyof typeof icons;

export function CallGlyph({ name, size = 24, color }: { name: CallGlyphName; size?: number; color: string }): ReactElement {
  return <LineIcon icon={icons[name]} size={size} color={color} pointerEvents="none" />;
}

/** The wine-red page inside the safe area. */
export function CallPage({ testID, children }: { testID: string; children: ReactNode }) {
  return (
    <View testID={testID} style={styles.page}>
      <SafeAreaView style={styles.fill}>{children}</SafeAreaView>
    </View>
  );
}

/** A person's display name, else username, else the fallback. */
export function nameOf(profile: Profile | null | undefined, fallback: string): string {
  return profile?.displayName || profile?.username || fallback;
}

/** The other person's circular picture of radius 56, or their initial on the avatar colours. */
export function CallAvatar({ avatarUrl, name, testID }: { avatarUrl: string | null | undefined; name: string; testID: string }) {
  const size = 112;
  return (
    <View testID={testID} style={[styles.avatar, { width: size, height: size, borderRadius: size / 2, backgroundColor: AppColors.avatarFillOn('dark') }]}>
      {avatarUrl ? (
        <Image testID={`${testID}.photo`} source={{ uri: avatarUrl }} contentFit="cover" style={{ width: size, height: size }} />
      ) : (
        <Text testID={`${testID}.initial`} style={[styles.initial, { color: AppColors.avatarInkOn('dark') }]}>
          {initialOf(name)}
        </Text>
      )}
    </View>
  );
}

export function RoundButton({
  icon,
  color,
  size = 72,
  label,
  disabled,
  onPress,
  testID,
}: {
  icon: CallGlyphName;
  color: string;
  size?: number;
  label: string;
  disabled?: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !!disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.round, { width: size, height: size, borderRadius: size / 2, backgroundColor: color, opacity: disabled ? 0.5 : 1 }]}
    >
      <CallGlyph name={icon} size={size >= 72 ? 32 : 26} color="#FFFFFF" />
    </Pressable>
  );
}

/**
 * A call page's own way out. Back (the system's, a gesture, the browser's)
 * does not remove the page: it runs `onBack`. `close` and `replace` act on
 * this page only, never on one pushed above it (a call ringing meanwhile).
 */
export function useCallPageExit(onBack: () => void) {
  const navigation = useAppNavigation();
  const route = useRoute();
  const released = useRef(false);
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (e) => {
        if (released.current) return;
        e.preventDefault();
        latest.current();
      }),
    [navigation],
  );
  // Aimed at this page by its key: an action without a target would act on the top page.
  const aimed = useCallback(
    (action: { type: string; payload?: object }) => {
      navigation.dispatch({ ...action, source: route.key, target: navigation.getState().key });
    },
    [navigation, route.key],
  );
  const close = useCallback(() => {
    if (released.current) return;
    released.current = true;
    aimed(StackActions.pop(1));
  }, [aimed]);
  const replace = useCallback(
    <K extends RouteName>(...args: RouteArgs<K>) => {
      if (released.current) return;
      released.current = true;
      aimed(StackActions.replace(args[0], args[1] as object | undefined));
    },
    [aimed],
  );
  return useMemo(() => ({ close, replace }), [close, replace]);
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: CALL_COLORS.page },
  fill: { flex: 1 },
  avatar: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  initial: { fontSize: 40, fontWeight: '700' },
  round: { alignItems: 'center', justifyContent: 'center' },
});
