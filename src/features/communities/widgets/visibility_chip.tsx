/** Small tinted chips of the community screens: the visibility as stored, a price, a role. */
import { StyleSheet, Text, View } from 'react-native';
import { useAppTheme } from '../../../common/theme/app_theme';
import { CommunityIcon, type CommunityIconName } from './community_icons';

/** A lock for "private", a diamond for "paid", a globe for anything else. */
export function visibilityIcon(visibility: string): CommunityIconName {
  if (visibility === 'private') return 'lock';
  if (visibility === 'paid') return 'diamond';
  return 'globe';
}

export function InfoChip({ label, icon, testID }: { label: string; icon?: CommunityIconName; testID: string }) {
  const theme = useAppTheme();
  const look = theme.kovra.looks.chip;
  const color = look.textStyle.color as string;
  return (
    <View testID={testID} style={[styles.chip, look.style]}>
      {icon ? <CommunityIcon name={icon} size={16} color={color} testID={`${testID}.icon.${icon}`} /> : null}
      <Text style={look.textStyle}>{label}</Text>
    </View>
  );
}

export function VisibilityChip({ visibility, testID }: { visibility: string; testID: string }) {
  return <InfoChip label={visibility} icon={visibilityIcon(visibility)} testID={testID} />;
}

const styles = StyleSheet.create({
  chip: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', gap: 4, paddingHorizontal: 8, paddingVertical: 4 },
});
