/*
 * Shows the chosen photo in a circle with a gradient ring, or an add-photo icon while there is
 * none. It does no picking itself: a tap calls `onPress`, and the parent passes the result back as
 * `photoUri`. One pressable wraps ring, photo and badge, so they act as a single button.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { AppColors } from '../../../common/theme/app_colors';
import { useAppTheme } from '../../../common/theme/app_theme';
import { OnboardingIcon } from './onboarding_icons';

/**
 * Half the photo's width: the circle is 144 across. The ring adds 4 on each side, which makes 152
 * with a corner radius of 76, so both stay round when this changes.
 */
const RADIUS = 72;

/** The round photo of the photo step, with its camera badge; any tap picks a photo. */
export function PhotoPicker({ photoUri, onPress }: { photoUri: string | null; onPress: () => void }) {
  const theme = useAppTheme();
  const brightness = theme.dark ? 'dark' : 'light';
  return (
    <Pressable testID="onboarding.photo" onPress={onPress} accessibilityRole="button" accessibilityLabel="Add your photo" style={styles.outer}>
      <LinearGradient {...AppColors.gradient} style={styles.ring}>
        <View style={[styles.circle, { backgroundColor: AppColors.avatarFillOn(brightness) }]}>
          {photoUri ? (
            <Image testID="onboarding.photo.image" source={{ uri: photoUri }} style={styles.image} />
          ) : (
            <OnboardingIcon name="addPhoto" size={36} color={AppColors.brand700} />
          )}
        </View>
      </LinearGradient>
      <View style={[styles.badge, { backgroundColor: AppColors.brand700, borderColor: theme.colors.surface }]}>
        <OnboardingIcon name="camera" size={18} color="#FFFFFF" />
      </View>
    </Pressable>
  );
}

/**
 * `end` puts the badge at the right in left-to-right layouts and at the left in the others.
 */
const styles = StyleSheet.create({
  outer: { alignSelf: 'center' },
  ring: { padding: 4, borderRadius: RADIUS + 4 },
  circle: { width: RADIUS * 2, height: RADIUS * 2, borderRadius: RADIUS, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  image: { width: RADIUS * 2, height: RADIUS * 2 },
  badge: { position: 'absolute', end: 4, bottom: 4, padding: 8, borderRadius: 40, borderWidth: 3 },
});
