/**
 * The input bar under a post's thread: the attachment's preview, the
 * recording notice, four attachment buttons, the field and send. It keeps no
 * state: the screen holds the text, the attachment and the recording.
 */
import { Image } from 'expo-image';
import type { Ref } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import Animated, { useAnimatedKeyboard, useAnimatedStyle } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Circle from 'lucide-react-native/icons/circle';
import ImageIcon from 'lucide-react-native/icons/image';
import Send from 'lucide-react-native/icons/send';
import Svg, { Path } from 'react-native-svg';
import { AppColors } from '../../../../common/theme/app_colors';
import { useAppTheme } from '../../../../common/theme/app_theme';
import { useRightToLeft } from '../../../../common/widgets/direction';
import { Glyph, type GlyphName } from '../../../../common/widgets/glyphs';
import { LineIcon } from '../../../../common/widgets/icons';

/**
 * Most of these are read out by screen readers, since the buttons show just a drawing. `video`
 * also serves as the visible caption of the video preview.
 */
export const REPLY_COMPOSER_TEXTS = {
  photo: 'Photo',
  video: 'Video',
  gif: 'GIF',
  voice: 'Voice note',
  send: 'Send reply',
  removeAttachment: 'Remove attachment',
  // Takes whole seconds and does not round: 7 gives "Recording 7s — tap the mic to stop".
  recording: (seconds: number) => `Recording ${seconds}s — tap the mic to stop`,
  recorded: (seconds: number) => `${seconds}s recorded`,
} as const;

/**
 * Shared by the mic button during a recording, the dot and the notice text, so the three match. It
 * does not follow the theme.
 */
const RECORD_RED = '#E53935';

/**
 * The parent owns all of this. `file`, `gifUrl` and `mediaType` describe one attachment together
 * and should change together, because the preview is chosen from their combination.
 */
export interface ReplyComposerProps {
  text: string;
  /**
   * The field is controlled: typed text stays only if the parent stores it and passes it back as
   * `text`.
   */
  onChangeText: (text: string) => void;
  inputRef?: Ref<TextInput>;
  /**
   * While true, send is disabled and shows a spinner. The field and the attachment buttons stay
   * usable, so the parent must expect changes during a send.
   */
  sending: boolean;
  /**
   * Serves as the placeholder and as the field's accessibility label, so the field keeps a spoken
   * name once text hides the placeholder.
   */
  hint: string;
  /**
   * Blocked only by `sending`. The bar does not look at the text or the attachment first, so the
   * handler decides whether there is anything to send.
   */
  onSend: () => void;
  /** A picked photo or video, or the recorded voice note (a local address). */
  file: string | null;
  /**
   * A GIF is held by its address here and not in `file`; either one being non-null brings up the
   * preview.
   */
  gifUrl: string | null;
  /**
   * The values 'gif', 'image' and 'voice' have previews of their own; any other value gets the
   * video box.
   */
  mediaType: string;
  recording: boolean;
  /** Whole seconds recorded. */
  recordedSeconds: number;
  onPhoto: () => void;
  onVideo: () => void;
  onGif: () => void;
  /**
   * Called for every tap on the mic, whether or not a recording runs. The handler has to tell
   * start from stop by its own state.
   */
  onVoice: () => void;
  /**
   * The preview goes away only when the parent has set both `file` and `gifUrl` to null.
   */
  onClear: () => void;
}

/**
 * `inputRef` is split off and handed to the text field, which lets the parent focus it, for
 * example after a reply is chosen.
 */
export function ReplyComposer({ inputRef, ...props }: ReplyComposerProps) {
  const theme = useAppTheme();
  const rightToLeft = useRightToLeft();
  const insets = useSafeAreaInsets();
  const keyboard = useAnimatedKeyboard();
  // A plain number for the animated style to capture. The style takes the larger of keyboard and
  // inset, not their sum: with an inset of 34 the padding is 42 when the keyboard is closed, and
  // 308 when it is 300 high.
  const bottomInset = insets.bottom;
  // The keyboard's own height, not a window resize: edge-to-edge Android does not resize.
  const lift = useAnimatedStyle(() => ({ paddingBottom: 8 + Math.max(keyboard.height.value, bottomInset) }));
  // Colours the idle attachment buttons and the send button's background, in the shade for the
  // current theme.
  const accent = AppColors.accentOn(theme.dark ? 'dark' : 'light');
  // Independent of `recording`: the preview and the recording notice are separate blocks and can
  // both be on screen.
  const hasAttachment = props.file !== null || props.gifUrl !== null;
  // The animated padding comes last in the style list so that it sets the bottom edge. Preview and
  // notice stand above the input row, so they push the bar upwards and leave the field where it
  // is.
  return (
    <Animated.View
      testID="reply_composer"
      style={[styles.bar, { borderTopColor: theme.colors.outline, backgroundColor: theme.colors.surface, paddingStart: 12 + insets.left, paddingEnd: 12 + insets.right }, lift]}
    >
      {hasAttachment ? (
        <View style={styles.previewRow}>
          <View>
            <AttachmentPreview file={props.file} gifUrl={props.gifUrl} mediaType={props.mediaType} seconds={props.recordedSeconds} />
            <Pressable
              testID="reply_composer.clear"
              accessibilityRole="button"
              accessibilityLabel={REPLY_COMPOSER_TEXTS.removeAttachment}
              onPress={props.onClear}
              style={styles.remove}
            >
              <Glyph name="close" size={14} color="#FFFFFF" />
            </Pressable>
          </View>
        </View>
      ) : null}
      {props.recording ? (
        <View style={styles.notice} testID="reply_composer.recording">
          <RecordDot />
          <Text style={styles.noticeText}>{REPLY_COMPOSER_TEXTS.recording(props.recordedSeconds)}</Text>
        </View>
      ) : null}
      <View style={styles.row}>
        <AttachButton testID="reply_composer.photo" icon="image" label={REPLY_COMPOSER_TEXTS.photo} color={accent} onPress={props.onPhoto} />
        <AttachButton testID="reply_composer.video" icon="video" label={REPLY_COMPOSER_TEXTS.video} color={accent} onPress={props.onVideo} />
        <AttachButton testID="reply_composer.gif" icon="gif" label={REPLY_COMPOSER_TEXTS.gif} color={accent} onPress={props.onGif} />
        <AttachButton
          testID="reply_composer.voice"
          icon="mic"
          label={REPLY_COMPOSER_TEXTS.voice}
          color={props.recording ? RECORD_RED : accent}
          onPress={props.onVoice}
        />
        <TextInput
          ref={inputRef}
          testID="reply_composer.field"
          accessibilityLabel={props.hint}
          placeholder={props.hint}
          placeholderTextColor={theme.colors.onSurfaceVariant}
          value={props.text}
          onChangeText={props.onChangeText}
          multiline
          numberOfLines={1}
          style={[styles.field, { backgroundColor: theme.kovra.surfaceContainerHighest, color: theme.colors.onSurface }]}
        />
        <Pressable
          testID="reply_composer.send"
          accessibilityRole="button"
          accessibilityLabel={REPLY_COMPOSER_TEXTS.send}
          accessibilityState={{ disabled: props.sending, busy: props.sending }}
          disabled={props.sending}
          onPress={props.onSend}
          style={[styles.send, { backgroundColor: accent }]}
        >
          {props.sending ? (
            <ActivityIndicator size={16} color="#FFFFFF" testID="reply_composer.sending" />
          ) : (
            <LineIcon icon={Send} size={18} color="#FFFFFF" fill="#FFFFFF" mirrored={rightToLeft} />
          )}
        </Pressable>
      </View>
    </Animated.View>
  );
}

/**
 * Picks the preview by media type, with the video box as the last resort. The composer mounts it
 * only when a file or a GIF address is set.
 */
function AttachmentPreview({ file, gifUrl, mediaType, seconds }: { file: string | null; gifUrl: string | null; mediaType: string; seconds: number }) {
  const theme = useAppTheme();
  // Background of the two boxes that show a glyph and text instead of a picture.
  const tint = { backgroundColor: theme.kovra.surfaceContainerHighest };
  // Type and address are both required; a 'gif' type without an address falls through to the video
  // box.
  if (mediaType === 'gif' && gifUrl) {
    return <Image testID="reply_composer.preview.gif" source={{ uri: gifUrl }} contentFit="cover" style={styles.square} />;
  }
  // Reads `file`, not `gifUrl`, so a picked picture is loaded from its local address.
  if (mediaType === 'image' && file) {
    return <Image testID="reply_composer.preview.image" source={{ uri: file }} contentFit="cover" style={styles.square} />;
  }
  // Needs no address, since it draws only the length: 12 seconds gives "12s recorded".
  if (mediaType === 'voice') {
    return (
      <View testID="reply_composer.preview.voice" style={[styles.voiceBox, tint]}>
        <Glyph name="mic" size={18} color={theme.colors.onSurface} />
        <Text style={[styles.voiceText, { color: theme.colors.onSurface }]}>{REPLY_COMPOSER_TEXTS.recorded(seconds)}</Text>
      </View>
    );
  }
  // Reached by videos and by picture types whose address is absent. It shows a labelled box and no
  // frame of the clip, so nothing is loaded.
  return (
    <View testID="reply_composer.preview.video" style={[styles.videoBox, tint]}>
      <Glyph name="video" size={18} color={theme.colors.onSurface} />
      <Text style={{ color: theme.colors.onSurface }}>{REPLY_COMPOSER_TEXTS.video}</Text>
    </View>
  );
}

/**
 * The two added names are drawn by AttachButton itself. Handling them first narrows the type, so
 * the last branch can pass the name to Glyph.
 */
type AttachIcon = GlyphName | 'image' | 'gif';

/**
 * The label sits on the pressable and the drawing is hidden from screen readers, with one property
 * for iOS and one for Android, so the button is read once. `hitSlop` widens the touch area by 4 on
 * each side.
 */
function AttachButton({ icon, label, color, onPress, testID }: { icon: AttachIcon; label: string; color: string; onPress: () => void; testID: string }) {
  return (
    <Pressable testID={testID} accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.attach} hitSlop={4}>
      <View accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
        {icon === 'image' ? (
          <LineIcon icon={ImageIcon} size={19} color={color} />
        ) : icon === 'gif' ? (
          // The GIF mark: the icon set has no drawing for it.
          <Svg width={19} height={19} viewBox="0 0 24 24" fill="none">
            <Path d="M2 5h20v14H2z M10 9H7v6h3v-3H9 M13 9v6 M16 15V9h3 M16 12h2" stroke={color} strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round" />
          </Svg>
        ) : (
          <Glyph name={icon} size={19} color={color} />
        )}
      </View>
    </Pressable>
  );
}

/**
 * Outline and fill take the same red, which turns the circle icon into a solid dot.
 */
function RecordDot() {
  return <LineIcon icon={Circle} size={14} color={RECORD_RED} fill={RECORD_RED} />;
}

/**
 * `bar` has no bottom padding because the animated style supplies it. `row` aligns to the end, so
 * the buttons stay at the bottom while the field grows up to 100. `remove` is placed by `end`, so
 * it changes sides in right-to-left layouts.
 */
const styles = StyleSheet.create({
  bar: { borderTopWidth: StyleSheet.hairlineWidth, paddingTop: 8 },
  previewRow: { alignItems: 'flex-start', marginBottom: 8 },
  remove: {
    position: 'absolute',
    top: 2,
    end: 2,
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: 'rgba(0,0,0,0.54)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  square: { width: 108, height: 108, borderRadius: 10 },
  voiceBox: { width: 160, height: 60, borderRadius: 10, paddingHorizontal: 12, flexDirection: 'row', alignItems: 'center' },
  voiceText: { marginStart: 8, fontSize: 12, fontWeight: '600' },
  videoBox: { width: 120, height: 60, borderRadius: 10, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6 },
  notice: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  noticeText: { marginStart: 6, color: RECORD_RED, fontSize: 12 },
  row: { flexDirection: 'row', alignItems: 'flex-end' },
  attach: { minWidth: 32, paddingHorizontal: 4, paddingVertical: 8, alignItems: 'center' },
  field: { flex: 1, borderRadius: 20, paddingHorizontal: 12, paddingVertical: 10, maxHeight: 100, fontSize: 15 },
  send: { marginStart: 8, width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
});
