/*
 * Opens a menu over a chat message and hands back the user's choice as a promise, without carrying
 * the choice out. The sheet is drawn in an overlay, and one shared progress value drives both its
 * backdrop and its content, in and out. Tapbacks, rows, the backdrop and the back action all end
 * in the same `finish` step, which records the choice, plays the exit and only then closes the
 * overlay. The promise therefore settles after the exit animation, not at the tap.
 */
import { BlurView } from 'expo-blur';
import * as Haptics from 'expo-haptics';
import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, { Easing, runOnJS, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { AppColors } from '../theme/app_colors';
import { useAppTheme, type KovraTheme } from '../theme/app_theme';
import { useRightToLeft } from './direction';
import { Glyph, type GlyphName } from './glyphs';
import { showOverlay, useBackCloses, type CloseOverlay } from './overlay';

/** The six quick reactions, in order; exact texts, compared by equality. */
export const TAPBACKS = ['\u2764\uFE0F', '\u{1F44D}', '\u{1F44E}', '\u{1F602}', '\u203C\uFE0F', '\u2753'] as const;

export const MESSAGE_ACTIONS_LABEL = 'Message actions';
export const REPLY_LABEL = 'Reply';
export const COPY_LABEL = 'Copy';
export const DELETE_LABEL = 'Delete';

/** React to the message with this emoji (the chat toggles the user's reaction). */
export class ReactAction {
  /**
   * The same discriminant field as on the constants below, so a `switch` on `kind` narrows the
   * union and gives access to `emoji`.
   */
  readonly kind = 'react' as const;
  constructor(readonly emoji: string) {}
}
/** Answer the message. */
export const ReplyAction = Object.freeze({ kind: 'reply' as const });
/** Copy the message's text. */
export const CopyAction = Object.freeze({ kind: 'copy' as const });
/** Delete the message. */
export const DeleteAction = Object.freeze({ kind: 'delete' as const });

/** What the user chose in the message action sheet (compare the constants by identity, or switch on `kind`). */
export type MessageAction = ReactAction | typeof ReplyAction | typeof CopyAction | typeof DeleteAction;

export interface MessageActionSheetOptions {
  /** Offer Copy (the community chat: a text message with content). */
  canCopy: boolean;
  /** Offer Delete. */
  canDelete: boolean;
  /** The user's present reaction on the message, drawn selected. */
  currentEmoji?: string | null;
}

const TRANSITION_MS = 200;
/**
 * The control value 1.275 lies above 1, so the curve runs past its target before settling; the
 * styles below have to cope with values over 1.
 */
const EASE_OUT_BACK = Easing.bezier(0.175, 0.885, 0.32, 1.275);
const EASE_IN = Easing.bezier(0.42, 0, 1, 1);
const EASE_OUT = Easing.bezier(0, 0, 0.58, 1);

/**
 * Colour behind both the tapback bar and the card. The cast lets a theme without the `kovra` part
 * fall back to the plain surface colour.
 */
function surfaceContainerHighest(theme: KovraTheme): string {
  // Paper's scheme has no such role; the app's themes carry it beside the scheme.
  const roles = (theme as Partial<KovraTheme>).kovra;
  return roles?.surfaceContainerHighest ?? theme.colors.surface;
}

/**
 * The long-press menu of a community chat message: six tapbacks above
 * Reply, Copy and Delete, over a blurred backdrop. Resolves with the choice,
 * or null when the backdrop is tapped; the chat carries the choice out.
 */
export async function showMessageActionSheet(options: MessageActionSheetOptions): Promise<MessageAction | null> {
  // Not awaited, and a failure is swallowed: a device that can't vibrate still gets its menu at
  // once.
  void Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium).catch(() => {});
  const result = await showOverlay<MessageAction | null>((close) => <MessageActionSheet {...options} close={close} />);
  // Turns an undefined result into null, so callers have a single "nothing chosen" value to test.
  return result ?? null;
}

function MessageActionSheet({
  canCopy,
  canDelete,
  currentEmoji,
  close,
}: MessageActionSheetOptions & { close: CloseOverlay<MessageAction | null> }) {
  const theme = useAppTheme();
  // 0 is hidden and 1 is fully shown; the mount effect takes it up and `finish` brings it back
  // down.
  const progress = useSharedValue(0);
  // The choice stays on this side: only a plain callback crosses to the animation.
  const chosen = useRef<MessageAction | null | undefined>(undefined);
  // Runs after the exit animation and reads the ref, so `finish` has to store the choice before it
  // starts that animation.
  const done = () => close(chosen.current ?? null);

  useEffect(() => {
    progress.set(withTiming(1, { duration: TRANSITION_MS, easing: EASE_OUT_BACK }));
  }, [progress]);

  // The one way out of the sheet; null means dismissed.
  const finish = (action: MessageAction | null) => {
    // Undefined means still open, while null is already a decision, so the test must be against
    // undefined. A second tap during the 200 ms exit is ignored, and the first choice stands.
    if (chosen.current !== undefined) return;
    chosen.current = action;
    progress.set(
      withTiming(0, { duration: TRANSITION_MS, easing: EASE_IN }, () => {
        // The animation's callback runs on the UI thread, whereas the ref and `close` belong to
        // the JavaScript side, hence the hop. It doesn't look at whether the animation finished,
        // so an interrupted exit closes the overlay too.
        runOnJS(done)();
      }),
    );
  };

  // Back dismisses the menu like a tap on the backdrop, instead of closing the chat underneath it.
  useBackCloses(() => finish(null));

  // Clamped because the entrance overshoots 1.
  const backdropStyle = useAnimatedStyle(() => ({ opacity: Math.min(1, Math.max(0, progress.get())) }));
  // Only the opacity is clamped; the scale follows the overshoot, which gives the small bounce.
  // Progress 0 gives scale 0.85, 1 gives 1, and 1.1 would give 1.015.
  const contentStyle = useAnimatedStyle(() => {
    const a = progress.get();
    return { opacity: Math.min(1, Math.max(0, a)), transform: [{ scale: 0.85 + 0.15 * a }] };
  });

  const card = surfaceContainerHighest(theme);
  const rightToLeft = useRightToLeft();
  // Reply is offered in every case, and the others follow in a fixed order. Labels double as React
  // keys, so they must differ from one another.
  const rows: { label: string; icon: GlyphName; action: MessageAction; destructive?: boolean }[] = [
    { label: REPLY_LABEL, icon: 'reply', action: ReplyAction },
  ];
  if (canCopy) rows.push({ label: COPY_LABEL, icon: 'copy', action: CopyAction });
  if (canDelete) rows.push({ label: DELETE_LABEL, icon: 'deleteOutline', action: DeleteAction, destructive: true });

  // Later children lie on top, so the content covers the backdrop. Its centring view is
  // `box-none`, which lets taps beside the column fall through and dismiss the menu.
  return (
    <View style={StyleSheet.absoluteFill}>
      <Animated.View style={[StyleSheet.absoluteFill, backdropStyle]}>
        <BlurView intensity={40} tint="dark" style={StyleSheet.absoluteFill} />
        <Pressable
          testID="message_actions.backdrop"
          accessibilityLabel={MESSAGE_ACTIONS_LABEL}
          style={[StyleSheet.absoluteFill, styles.barrier]}
          onPress={() => finish(null)}
        />
      </Animated.View>
      <View style={styles.centre} pointerEvents="box-none">
        <Animated.View testID="message_actions.sheet" style={[styles.column, contentStyle]}>
          <View testID="message_actions.tapbacks" style={[styles.tapbackBar, { backgroundColor: card }]}>
            {TAPBACKS.map((emoji, i) => (
              <Tapback
                key={emoji}
                index={i}
                emoji={emoji}
                selected={emoji === currentEmoji}
                onChoose={() => {
                  void Haptics.selectionAsync().catch(() => {});
                  finish(new ReactAction(emoji));
                }}
              />
            ))}
          </View>
          <View style={styles.gap} />
          <View testID="message_actions.card" style={[styles.card, { backgroundColor: card }]}>
            {rows.map((row, i) => {
              // Shared by the label and its icon, so a destructive row turns the error colour as a
              // whole.
              const colour = row.destructive ? theme.colors.error : theme.colors.onSurface;
              return (
                <View key={row.label}>
                  {i > 0 ? (
                    <View testID="message_actions.divider" style={[styles.divider, { backgroundColor: theme.colors.outline }]} />
                  ) : null}
                  <Pressable
                    testID={`message_actions.${row.action.kind}`}
                    accessibilityRole="button"
                    android_ripple={{ color: theme.colors.onSurface + '1F' }}
                    style={styles.row}
                    onPress={() => finish(row.action)}
                  >
                    <Text style={[styles.rowLabel, { color: colour }]}>{row.label}</Text>
                    <Glyph name={row.icon} size={18} color={colour} mirrored={rightToLeft && row.icon === 'reply'} />
                  </Pressable>
                </View>
              );
            })}
          </View>
        </Animated.View>
      </View>
    </View>
  );
}

/**
 * One emoji button that grows under the finger; choosing happens on press, through the parent's
 * callback.
 */
function Tapback({
  emoji,
  index,
  selected,
  onChoose,
}: {
  emoji: string;
  index: number;
  selected: boolean;
  onChoose: () => void;
}) {
  // The starting value is taken at the first drawing only; a later change of `selected` would not
  // resize the circle.
  const scale = useSharedValue(selected ? 1.2 : 1);
  const to = (v: number) => {
    // A selected tapback stays at 1.2. Without this check, releasing it would shrink it to 1, like
    // the others.
    if (!selected) scale.set(withTiming(v, { duration: 120, easing: EASE_OUT }));
  };
  const style = useAnimatedStyle(() => ({ transform: [{ scale: scale.get() }] }));
  return (
    <Pressable
      testID={`message_actions.tapback.${index}`}
      accessibilityRole="button"
      accessibilityLabel={emoji}
      accessibilityState={{ selected }}
      onPressIn={() => to(1.35)}
      onPressOut={() => to(1)}
      onPress={onChoose}
    >
      <Animated.View
        testID={`message_actions.tapback.${index}.circle`}
        style={[styles.tapback, selected && { backgroundColor: AppColors.brand100 }, style]}
      >
        <Text style={styles.emoji}>{emoji}</Text>
      </Animated.View>
    </Pressable>
  );
}

/**
 * Shared by the tapback bar and the card, so both seem to float at the same height.
 */
const SHADOW = '0px 4px 16px rgba(0, 0, 0, 0.26)';

const styles = StyleSheet.create({
  barrier: { backgroundColor: 'rgba(0, 0, 0, 0.35)' },
  centre: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  column: { alignItems: 'center' },
  tapbackBar: {
    flexDirection: 'row',
    borderRadius: 28,
    paddingHorizontal: 10,
    paddingVertical: 8,
    boxShadow: SHADOW,
  },
  tapback: { padding: 6, marginHorizontal: 3, borderRadius: 999 },
  emoji: { fontSize: 26 },
  gap: { height: 10 },
  card: { width: 220, borderRadius: 16, overflow: 'hidden', boxShadow: SHADOW },
  divider: { height: 1 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  rowLabel: { flex: 1, fontWeight: '600' },
});
