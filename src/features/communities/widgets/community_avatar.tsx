/** Round pictures of the community screens: a community's, with its initial, and a member's, with a person outline. */
import { Image } from 'expo-image';
import { StyleSheet, Text, View } from 'react-native';
import { AppColors } from '../../../common/theme/app_colors';
import { useAppTheme } from '../../../common/theme/app_theme';
import { CommunityIcon } from './community_icons';

/** The first character of a name, upper-cased; "?" for no name. */
export function initialOf(name: string): string {
  const first = Array.from(name.trim())[0];
  return first === undefined ? '?' : first.toUpperCase();
}

function Round({ radius, children, testID }: { radius: number; children: React.ReactNode; testID?: string }) {
  const theme = useAppTheme();
  const size = radius * 2;
  return (
    <View
      testID={testID}
      style={[styles.round, { width: size, height: size, borderRadius: radius, backgroundColor: AppColors.avatarFillOn(theme.kovra.brightness) }]}
    >
      {children}
    </View>
  );
}

/** The community's picture, else the first character of its name, upper-cased and bold. */
export function CommunityAvatar({ name, avatarUrl, radius, testID }: {
  name: string;
  avatarUrl: string | null;
  radius: number;
  testID: string;
}) {
  const theme = useAppTheme();
  const size = radius * 2;
  return (
    <Round radius={radius} testID={testID}>
      {avatarUrl ? (
        <Image source={{ uri: avatarUrl }} style={{ width: size, height: size }} testID={`${testID}.picture`} accessible={false} />
      ) : (
        <Text style={[styles.initial, { fontSize: radius * 0.8, color: AppColors.avatarInkOn(theme.kovra.brightness) }]}>
          {initialOf(name)}
        </Text>
      )}
    </Round>
  );
}

/** A member's picture, else a person outline in the deep brand tone. */
export function MemberAvatar({ avatarUrl, radius, testID }: { avatarUrl: string | null; radius: number; testID: string }) {
  const size = radius * 2;
  return (
    <Round radius={radius} testID={testID}>
      {avatarUrl ? (
        <Image source={{ uri: avatarUrl }} style={{ width: size, height: size }} testID={`${testID}.picture`} accessible={false} />
      ) : (
        <CommunityIcon name="personOutline" size={radius} color={AppColors.brand700} testID={`${testID}.placeholder`} />
      )}
    </Round>
  );
}

const styles = StyleSheet.create({
  round: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  initial: { fontWeight: '700' },
});
