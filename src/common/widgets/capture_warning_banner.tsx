/*
 * Draws a warning row from two capture signals held outside React. Both are read from the shared
 * `ScreenCaptureGuard` instance through `useSyncExternalStore`, so a change in either redraws the
 * banner without any props changing. The `room` prop plays no part in choosing what is shown; it
 * is used only when the button asks for the microphone again.
 */
import { useSyncExternalStore, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { MediaRoom } from '../services/media_room';
import { ScreenCaptureGuard } from '../services/screen_capture_guard';
import { Glyph } from './glyphs';

export const REMOTE_CAPTURE_WARNING = 'The other person may be recording this screen.';
export const LOCAL_CAPTURE_WARNING = 'Screen recording detected. Your mic and camera are off while it continues.';
export const UNMUTE_LABEL = 'Unmute';

/**
 * Warns while another participant of the room captures the screen, or while
 * this device does (which takes precedence and offers to switch the
 * microphone back on). Draws nothing otherwise.
 */
export function CaptureWarningBanner({ room }: { room: MediaRoom }): ReactElement {
  const guard = ScreenCaptureGuard.instance;
  const localCapturing = useSyncExternalStore(guard.localCapturing.subscribe, guard.localCapturing.getSnapshot);
  const remoteCapturer = useSyncExternalStore(guard.remoteCapturer.subscribe, guard.remoteCapturer.getSnapshot);

  // The remote value is only tested against null, so the warning never says who is capturing. This
  // view has no style or content and takes up no room.
  if (!localCapturing && remoteCapturer === null) return <View testID="capture.banner.none" />;

  // Local capture picks both the text and the button: with both signals set, the local warning and
  // Unmute appear; with only the remote one, the general warning stands alone. The microphone call
  // is not awaited.
  return (
    <View testID="capture.banner" style={styles.box}>
      <Glyph name="alert" size={20} color="#FF8A93" />
      <View style={styles.gap} />
      <Text style={styles.text}>{localCapturing ? LOCAL_CAPTURE_WARNING : REMOTE_CAPTURE_WARNING}</Text>
      {localCapturing ? (
        <Pressable
          testID="capture.banner.unmute"
          accessibilityRole="button"
          onPress={() => void room.setMicrophoneEnabled(true)}
          style={styles.unmute}
        >
          <Text style={styles.unmuteLabel}>{UNMUTE_LABEL}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 16,
    marginTop: 12,
    padding: 12,
    borderRadius: 14,
    backgroundColor: 'rgba(226, 55, 68, 0.16)',
    borderWidth: 1,
    borderColor: 'rgba(226, 55, 68, 0.45)',
  },
  gap: { width: 12 },
  text: { flex: 1, color: '#FFFFFF', fontSize: 13, lineHeight: 13 * 1.35 },
  unmute: { marginStart: 8, minHeight: 36, paddingHorizontal: 12, justifyContent: 'center' },
  unmuteLabel: { color: '#FFFFFF', fontWeight: '600' },
});
