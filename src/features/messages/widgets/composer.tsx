/**
 * The chat's composer: the reply strip, the attachment toggle, the GIF
 * button, the text field and the send button. The typed text lives here, so
 * typing redraws the composer alone and never the message list.
 */
import { memo, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, TextInput, View } from 'react-native';
import Animated, { Easing, interpolateColor, useAnimatedStyle, useDerivedValue, withTiming } from 'react-native-reanimated';
import { AppColors } from '../../../common/theme/app_colors';
import { useAppTheme } from '../../../common/theme/app_theme';
import { sendOnEnter } from '../../../common/utils/enter_to_send';
import { ReplyPreview } from '../../../common/widgets/reply_preview';
import { useSnackBarFloor } from '../../../common/widgets/snack_bar';
import { ChatGlyph } from './chat_glyphs';

/**
 * Collects a message and hands it to the chat through onSend, which decides whether it is taken.
 * The field's text is the composer's own state; the reply, the open panel and the sending flag
 * come in as props, and the composer changes them only by calling back. Every edit goes through
 * change, and submit reads the result, clears the field and puts the text back if sending fails.
 * Whether there is text and whether a send is running together set the send button's colour, size,
 * icon and whether it can be pressed.
 */
export const COMPOSER_TEXTS = {
  hint: 'Message...',
  share: 'Share',
  gif: 'Send a GIF',
  send: 'Send',
} as const;

/**
 * The composer draws only the author and the snippet; it does not read the id.
 */
export interface ReplyTarget {
  id: string;
  author: string;
  snippet: string;
}

export interface ComposerProps {
  /**
   * Disables the attachment and send buttons and shows the spinner. The field and the GIF button
   * stay usable, so the next message can be typed meanwhile.
   */
  sending: boolean;
  panelOpen: boolean;
  reply: ReplyTarget | null;
  onCloseReply: () => void;
  /**
   * Takes the text; null when it was not taken (the text stays), else a
   * promise of whether it went out. A text that did not go out comes back
   * into the field, unless something new was typed meanwhile.
   */
  onSend: (text: string) => Promise<boolean> | null;
  onGif: () => void;
  onTogglePanel: () => void;
}

/**
 * Runs past its end by about a tenth of the way before settling: the button growing from 0.92 to 1
 * peaks near 1.008.
 */
const BACK_OUT = Easing.out(Easing.back(1.7));

/**
 * memo compares props by identity, so a redraw of the chat skips the composer only while the
 * callbacks and the reply object stay the same ones.
 */
export const Composer = memo(function Composer({ sending, panelOpen, reply, onCloseReply, onSend, onGif, onTogglePanel }: ComposerProps) {
  const theme = useAppTheme();
  // A snack bar (a send that failed) stands above the composer, not over it.
  const snackFloor = useSnackBarFloor();
  const [text, setText] = useState('');
  // Mirrors the text state so that submit, resuming after its await, sees what is in the field now
  // and not what was there when it was drawn.
  const textRef = useRef('');
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // The one way to alter the text. Setting only the state or only the ref would let the field and
  // what submit reads drift apart.
  const change = (next: string) => {
    textRef.current = next;
    setText(next);
  };

  const hasText = text.trim().length > 0;
  // The send button, the keyboard's send key and Enter all end here. Only the button is held back
  // by the active flag, so onSend may be given blank text or be called during a send, and refuses
  // by returning null. The text is passed untrimmed.
  const submit = async () => {
    const typed = textRef.current;
    const pending = onSend(typed);
    if (!pending) return;
    // Cleared before the wait, so the field is free at once and a second submit does not carry the
    // same text.
    change('');
    const sent = await pending;
    // If "hello" fails and the field is still empty, "hello" returns; if "wait" has been typed
    // since, "wait" stays and "hello" is not restored.
    if (!sent && mounted.current && textRef.current === '') change(typed);
  };

  const accent = AppColors.accentOn(theme.dark ? 'dark' : 'light');
  const idle = theme.kovra.surfaceContainerHighest;
  // active governs pressing, filled governs colour. During a send with the field already cleared,
  // active is false and filled is true: the button keeps the accent behind its spinner but cannot
  // be pressed.
  const active = hasText && !sending;
  const filled = hasText || sending;
  const progress = useDerivedValue(() => withTiming(filled ? 1 : 0, { duration: 200 }), [filled]);
  const scale = useDerivedValue(() => withTiming(hasText ? 1 : 0.92, { duration: 180, easing: BACK_OUT }), [hasText]);
  // Reads both animated values inside the worklet, so colour and size move frame by frame without
  // React redrawing the composer.
  const buttonStyle = useAnimatedStyle(() => ({
    backgroundColor: interpolateColor(progress.get(), [0, 1], [idle, accent]),
    transform: [{ scale: scale.get() }],
  }));
  // Turns the attachment icon by 45 degrees while the panel is open and back when it closes,
  // whoever closed it, since it follows the prop and not the press.
  const turn = useDerivedValue(() => withTiming(panelOpen ? 45 : 0, { duration: 200 }), [panelOpen]);
  const attachStyle = useAnimatedStyle(() => ({ transform: [{ rotate: `${turn.get()}deg` }] }));

  return (
    <View testID="chat.composer" {...snackFloor} style={[styles.box, { backgroundColor: theme.colors.surface }]}>
      {reply ? (
        <View style={styles.reply}>
          <ReplyPreview author={reply.author} snippet={reply.snippet} onClose={onCloseReply} accent={accent} testID="chat.composer.reply" />
        </View>
      ) : null}
      <View style={styles.row}>
        <Pressable
          testID="chat.composer.attach"
          accessibilityRole="button"
          accessibilityLabel={COMPOSER_TEXTS.share}
          accessibilityState={{ disabled: sending, expanded: panelOpen }}
          disabled={sending}
          onPress={onTogglePanel}
          style={styles.iconButton}
        >
          <Animated.View style={attachStyle}>
            <ChatGlyph name="attach" size={22} color={sending ? theme.colors.onSurfaceDisabled : theme.colors.onSurfaceVariant} />
          </Animated.View>
        </Pressable>
        <Pressable
          testID="chat.composer.gif"
          accessibilityRole="button"
          accessibilityLabel={COMPOSER_TEXTS.gif}
          onPress={onGif}
          style={styles.iconButton}
        >
          <ChatGlyph name="gif" size={22} color={theme.colors.onSurfaceVariant} />
        </Pressable>
        <TextInput
          testID="chat.composer.input"
          accessibilityLabel={COMPOSER_TEXTS.hint}
          placeholder={COMPOSER_TEXTS.hint}
          placeholderTextColor={theme.colors.onSurfaceVariant}
          value={text}
          onChangeText={change}
          autoCapitalize="sentences"
          multiline
          numberOfLines={1}
          submitBehavior="submit"
          returnKeyType="send"
          onSubmitEditing={() => void submit()}
          onKeyPress={(e) => sendOnEnter(e, () => void submit())}
          style={[styles.input, { color: theme.colors.onSurface, backgroundColor: theme.kovra.fieldFill }]}
        />
        <Pressable
          testID="chat.composer.send"
          accessibilityRole="button"
          accessibilityLabel={COMPOSER_TEXTS.send}
          accessibilityState={{ disabled: !active, busy: sending }}
          disabled={!active}
          onPress={() => void submit()}
        >
          <Animated.View style={[styles.send, buttonStyle]}>
            {sending ? (
              <ActivityIndicator testID="chat.composer.sending" size={20} color="#FFFFFF" />
            ) : hasText ? (
              <ChatGlyph name="send" size={20} color="#FFFFFF" testID="chat.composer.send_icon" />
            ) : (
              <ChatGlyph name="mic" size={20} color={theme.colors.onSurfaceVariant} testID="chat.composer.mic_icon" />
            )}
          </Animated.View>
        </Pressable>
      </View>
    </View>
  );
});

/**
 * The sizes depend on each other. One line of 20 plus padding of 11 above and below gives the
 * field's 42, which equals the send button (a 20 icon with 11 around it) and the icon buttons (22
 * with 10 around). The field grows to 100 at most and then scrolls, and flex-end keeps the buttons
 * level with its last line.
 */
const styles = StyleSheet.create({
  box: { paddingHorizontal: 8, paddingTop: 6, paddingBottom: 6 },
  reply: { paddingHorizontal: 4, paddingBottom: 6 },
  row: { flexDirection: 'row', alignItems: 'flex-end' },
  iconButton: { padding: 10 },
  input: {
    flex: 1,
    minHeight: 42,
    maxHeight: 4 * 20 + 20,
    fontSize: 15,
    lineHeight: 20,
    paddingHorizontal: 14,
    paddingTop: 11,
    paddingBottom: 11,
    borderRadius: 21,
    marginEnd: 8,
  },
  send: { padding: 11, borderRadius: 999, alignItems: 'center', justifyContent: 'center', width: 42, height: 42 },
});
