/**
 * The soft edge of a theme change: when `color` (the screen colour of the
 * theme in force) changes, a veil in the previous colour covers the app and
 * fades out over `durationMs`, on the native driver where there is one. It
 * takes no touches and is gone once the fade ends; the views under it are
 * drawn once, in the new theme.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';
import { USE_NATIVE_DRIVER } from '../utils/platform';

export function ThemeCrossFade({ color, durationMs, testID = 'theme.crossFade' }: { color: string; durationMs: number; testID?: string }) {
  const [shown, setShown] = useState(color);
  // An object, so that a second change to the same colour starts the fade again.
  const [veil, setVeil] = useState<{ color: string } | null>(null);
  const [opacity] = useState(() => new Animated.Value(1));

  if (shown !== color) {
    setShown(color);
    setVeil({ color: shown });
  }

  useEffect(() => {
    if (veil === null) return;
    opacity.setValue(1);
    const fade = Animated.timing(opacity, {
      toValue: 0,
      duration: durationMs,
      easing: Easing.out(Easing.quad),
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    fade.start(({ finished }) => {
      if (finished) setVeil((v) => (v === veil ? null : v));
    });
    return () => fade.stop();
  }, [veil, opacity, durationMs]);

  if (veil === null) return null;
  return <Animated.View testID={testID} style={[styles.veil, { backgroundColor: veil.color, opacity }]} />;
}

const styles = StyleSheet.create({ veil: { ...StyleSheet.absoluteFill, pointerEvents: 'none' } });
