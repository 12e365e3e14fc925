/** The app's logo tile: the mark on a gradient of the theme's primary colour. */
import { LinearGradient } from 'expo-linear-gradient';
import { Image, StyleSheet, View } from 'react-native';
import { useAppTheme } from '../theme/app_theme';
import { hexToHsl, hslToHex, withOpacity } from '../theme/palettes';

const logoMark = require('../../../assets/images/logo_mark.png');

/** The colour with its HSL lightness set to `l`, hue and saturation kept. */
const withLightness = (hex: string, l: number) => hslToHex({ ...hexToHsl(hex), l });

/** The tile's measures for a size and an optional corner radius. */
export function logoMetrics(size: number, radius?: number) {
  return {
    radius: radius ?? size * 0.225,
    inset: size * 0.18,
    shadowOffset: size * 0.06,
    shadowBlur: size * 0.18,
  };
}

export function KovraLogo({ size, radius, testID = 'kovra.logo' }: { size: number; radius?: number; testID?: string }) {
  const theme = useAppTheme();
  const primary = theme.colors.primary;
  const m = logoMetrics(size, radius);
  return (
    <View
      testID={testID}
      style={{
        width: size,
        height: size,
        borderRadius: m.radius,
        boxShadow: [
          { offsetX: 0, offsetY: m.shadowOffset, blurRadius: m.shadowBlur, spreadDistance: 0, color: withOpacity(primary, 0.3) },
        ],
      }}
    >
      <LinearGradient
        colors={[withLightness(primary, 0.26), withLightness(primary, 0.72)]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={[StyleSheet.absoluteFill, { borderRadius: m.radius, padding: m.inset }]}
      >
        <Image testID={`${testID}.mark`} source={logoMark} resizeMode="contain" style={styles.mark} />
      </LinearGradient>
    </View>
  );
}

const styles = StyleSheet.create({ mark: { flex: 1, width: '100%', height: '100%' } });
