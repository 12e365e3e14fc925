/**
 * The menu of a long-pressed message: over the dimmed chat, a row of six
 * reactions, the pressed bubble lifted out of the list, an optional
 * translation and a card of actions. Reply and Forward go back to the chat;
 * the rest the menu does itself. On a wide window the menu stands in the
 * screen's centred column, over the bubble pressed.
 */
import * as Haptics from 'expo-haptics';
import { useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import Animated, { FadeIn } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { MessageRepository } from '../../../data/repositories/message_repository';
import { clipboard } from '../../../common/services/clipboard';
import { translation } from '../../../common/services/translation';
import { useAppTheme } from '../../../common/theme/app_theme';
import { withOpacity } from '../../../common/theme/palettes';
import { InScreenColumn, screenColumnFrame } from '../../../common/widgets/content_width';
import { showOverlay, type CloseOverlay } from '../../../common/widgets/overlay';
import type { Message } from '../../../data/models/message';
import { Entering } from './bubble_entering';
import { ChatGlyph, type ChatGlyphName } from './chat_glyphs';
import { showChatConfirm, useBackCloses } from './chat_sheets';

/**
 * What the chat is told when the menu ends. Everything the menu carries out itself, and a plain
 * dismissal, comes back as none, so the chat has only reply and forward to act on.
 */
export enum MsgAction {
  reply = 'reply',
  forward = 'forward',
  none = 'none',
}

/**
 * Each string is sent to the backend as it stands and also serves as the React key, so the entries
 * must differ. The heart carries U+FE0F, which asks for the emoji form instead of the plain text
 * symbol.
 */
export const MENU_REACTIONS = ['\u2764\uFE0F', '\u{1F602}', '\u{1F44D}', '\u{1F62E}', '\u{1F622}', '\u{1F525}'] as const;

export const MENU_TEXTS = {
  copy: 'Copy',
  reply: 'Reply',
  forward: 'Forward',
  pin: 'Pin',
  unpin: 'Unpin',
  translate: 'Translate',
  translating: 'Translating…',
  save: 'Save',
  unsave: 'Unsave',
  unsend: 'Unsend',
  unsendTitle: 'Unsend this message?',
  unsendMessage: 'It will be deleted for everyone and leave no trace in the chat.',
  translateFailed: 'Could not translate right now.',
} as const;

/**
 * The pressed bubble's rectangle. It is compared directly with the window's height, so it must be
 * in window coordinates and not relative to the list.
 */
export interface Anchor {
  x: number;
  y: number;
  width: number;
  height: number;
}

const TOP_MIN = 120;
const BOTTOM_GAP = 40;
/**
 * A guess at the room needed below the bubble, used only until the menu has been measured.
 */
const BELOW_BUBBLE = 300;
/**
 * Added to the guess for a message with text, which offers two more rows, Copy and Translate.
 */
const TEXT_EXTRA = 44;

/** Where the menu's column starts: near the bubble, risen to fit above the bottom, never within 120 px of the top. */
export function menuTop(anchor: Anchor, screenHeight: number, hasText: boolean): number {
  let top = anchor.y;
  // On a screen 800 high, a text bubble at y 500 and 60 high reaches 500 + 60 + 300 + 44 = 904.
  // The limit is 760, so the menu rises by 144 to 356.
  const reach = anchor.y + anchor.height + BELOW_BUBBLE + (hasText ? TEXT_EXTRA : 0);
  const limit = screenHeight - BOTTOM_GAP;
  if (reach > limit) top -= reach - limit;
  // Applied last, so the top margin wins over the bottom one when both cannot be kept.
  return Math.max(TOP_MIN, top);
}

/** The room the menu keeps from the sides of the screen column. */
const COLUMN_INSET = 8;

/** The least room the menu keeps from the screen's edges (beyond the safe area) once it is measured. */
const EDGE = 8;

export interface MenuFrame {
  height: number;
  /** The safe-area insets at the top and bottom of the screen. */
  insetTop: number;
  insetBottom: number;
}

export interface MenuPlacement {
  top: number;
  /** Set when the menu is taller than the screen: it scrolls within this height. */
  maxHeight: number | null;
}

/**
 * Where the menu goes once its real height is known (null before the first
 * layout: then the usual estimate). The menu keeps 40 px above the bottom and
 * 120 px from the top while it can; a menu too tall for those margins rises
 * past the top one, and one taller than the whole screen scrolls, so every
 * row stays on screen whatever the menu holds.
 */
export function menuPlacement(anchor: Anchor, frame: MenuFrame, hasText: boolean, contentHeight: number | null): MenuPlacement {
  // The first render has no measurement yet; the estimate keeps the later correction small.
  if (contentHeight === null) return { top: menuTop(anchor, frame.height, hasText), maxHeight: null };
  // The hard bounds, looser than the usual margins. With a height of 800 and insets of 47 and 34,
  // first is 55 and last is 758.
  const first = frame.insetTop + EDGE;
  const last = frame.height - frame.insetBottom - EDGE;
  let top = anchor.y;
  const limit = frame.height - BOTTOM_GAP;
  // Here the measured height covers the whole column, bubble included. A column of 400 at y 500
  // would end at 900, past the limit of 760, so it starts at 360.
  if (top + contentHeight > limit) top = limit - contentHeight;
  top = Math.max(TOP_MIN, top);
  // The three outcomes with the bounds 55 and 758: a column of 400 fits with its margins. One of
  // 680 is first held at 120 and would end at 800, so it gives up the top margin and starts at 758
  // - 680 = 78. One of 900 exceeds the available 703, so it starts at 55 and scrolls within 703.
  if (top + contentHeight <= last) return { top, maxHeight: null };
  if (contentHeight <= last - first) return { top: last - contentHeight, maxHeight: null };
  return { top: first, maxHeight: last - first };
}

export interface FloatingMenuOptions {
  anchor: Anchor;
  /** A copy of the pressed bubble, without a long-press action. */
  bubble: ReactElement;
  /**
   * Decides the side the column is aligned to and whether Unsend is offered.
   */
  mine: boolean;
  /**
   * The state when the menu opened; it only picks between Save and Unsave. The new state is
   * reported through onSavedChange.
   */
  saved: boolean;
  message: Message;
  repository: MessageRepository;
  /** The message's saved state as the backend answered a Save or Unsave. */
  onSavedChange?: (messageId: string, saved: boolean) => void;
}

/**
 * Resolves once the overlay closes. An overlay that ends without a value counts as none, so
 * callers need no null check.
 */
export async function showFloatingMessageMenu(options: FloatingMenuOptions): Promise<MsgAction> {
  const result = await showOverlay<MsgAction>((close) => <FloatingMenu {...options} close={close} />);
  return result ?? MsgAction.none;
}

/**
 * Null and the empty string both mean no text, which removes Copy and Translate and lowers the
 * estimated height.
 */
const hasTextOf = (m: Message) => !!m.content;

function FloatingMenu({ anchor, bubble, mine, saved, message, repository, onSavedChange, close }: FloatingMenuOptions & { close: CloseOverlay<MsgAction> }) {
  const { height, width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const { side } = screenColumnFrame(width);
  const [contentHeight, setContentHeight] = useState<number | null>(null);
  const [translated, setTranslated] = useState<string | null>(null);
  const [translating, setTranslating] = useState(false);
  const shown = useRef(true);
  const translatingRef = useRef(false);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  const dismiss = () => close(MsgAction.none);
  useBackCloses(dismiss);

  const hasText = hasTextOf(message);
  const { top, maxHeight } = menuPlacement(anchor, { height, insetTop: insets.top, insetBottom: insets.bottom }, hasText, contentHeight);
  const measure = (h: number) => setContentHeight((before) => (before !== null && Math.abs(before - h) < 0.5 ? before : h));

  // Closes first; the call goes on after the menu is gone and its answer is dropped.
  const run = (call: () => Promise<unknown>) => {
    close(MsgAction.none);
    void call().catch(() => {});
  };

  const react = (emoji: string) => {
    void Haptics.selectionAsync().catch(() => {});
    close(MsgAction.none);
    void repository.toggleReaction(message.id, emoji).catch(() => {});
  };

  const copy = async () => {
    try {
      await clipboard.get().setText(message.content ?? '');
    } catch {
      // Nothing to tell: the menu just closes.
    }
    if (shown.current) close(MsgAction.none);
  };

  const translate = async () => {
    if (!hasText || translatingRef.current) return;
    translatingRef.current = true;
    setTranslating(true);
    try {
      const text = await translation.get().translate(message.content ?? '', 'en', 'hi');
      if (shown.current) setTranslated(text);
    } catch {
      if (shown.current) setTranslated(MENU_TEXTS.translateFailed);
    } finally {
      translatingRef.current = false;
      if (shown.current) setTranslating(false);
    }
  };

  const unsend = async () => {
    const sure = await showChatConfirm({
      title: MENU_TEXTS.unsendTitle,
      message: MENU_TEXTS.unsendMessage,
      confirmLabel: MENU_TEXTS.unsend,
      destructive: true,
      testID: 'chat.menu.unsend_dialog',
    });
    if (sure && shown.current) run(() => repository.unsendMessage(message.id));
  };

  const save = () =>
    run(async () => {
      const nowSaved = await repository.toggleSaveMessage(message.id);
      onSavedChange?.(message.id, nowSaved);
    });

  return (
    <Animated.View entering={FadeIn.duration(220)} style={StyleSheet.absoluteFill}>
      <Pressable
        testID="chat.menu.barrier"
        accessibilityLabel="Close menu"
        accessibilityRole="button"
        onPress={dismiss}
        style={[StyleSheet.absoluteFill, styles.barrier]}
      />
      <MenuColumn top={top} side={side} maxHeight={maxHeight} mine={mine} onContentHeight={measure}>
        <ReactionRow onReact={react} />
        <View style={styles.gap} />
        <Entering kind="lift" testID="chat.menu.bubble" pointerEvents="none" style={styles.bubbleCopy}>
          <InScreenColumn>{bubble}</InScreenColumn>
        </Entering>
        <View style={styles.gap} />
        {translated !== null ? <TranslationBox text={translated} /> : null}
        <ActionCard
          hasText={hasText}
          mine={mine}
          saved={saved}
          pinned={message.isPinned}
          translating={translating}
          onCopy={() => void copy()}
          onReply={() => close(MsgAction.reply)}
          onForward={() => close(MsgAction.forward)}
          onPin={() => run(() => repository.togglePin(message.id))}
          onTranslate={() => void translate()}
          onSave={save}
          onUnsend={() => void unsend()}
        />
      </MenuColumn>
    </Animated.View>
  );
}

interface MenuColumnProps {
  top: number;
  /** The distance from either side of the window to the screen column. */
  side: number;
  /**
   * Null selects the plain layout; a number selects the scrolling one and caps its height.
   */
  maxHeight: number | null;
  mine: boolean;
  onContentHeight: (height: number) => void;
  children: ReactNode;
}

/**
 * The menu's column at its place. It reports the height of what it holds, so
 * the menu can be placed again when that changes (a translation shows up);
 * only a menu taller than the screen scrolls.
 */
function MenuColumn({ top, side, maxHeight, mine, onContentHeight, children }: MenuColumnProps) {
  const align = mine ? styles.alignEnd : styles.alignStart;
  const inset = { start: side + COLUMN_INSET, end: side + COLUMN_INSET };
  if (maxHeight !== null) {
    return (
      <View testID="chat.menu" accessibilityViewIsModal pointerEvents="box-none" style={[styles.column, inset, { top, maxHeight }]}>
        <ScrollView
          testID="chat.menu.scroll"
          contentContainerStyle={align}
          onContentSizeChange={(_, h) => onContentHeight(h)}
          showsVerticalScrollIndicator={false}
        >
          {children}
        </ScrollView>
      </View>
    );
  }
  return (
    <View
      testID="chat.menu"
      accessibilityViewIsModal
      pointerEvents="box-none"
      onLayout={(e) => onContentHeight(e.nativeEvent.layout.height)}
      style={[styles.column, inset, { top }, align]}
    >
      {children}
    </View>
  );
}

/**
 * The index passed on is the place in MENU_REACTIONS, which also numbers the testIDs, so
 * reordering that list changes both.
 */
function ReactionRow({ onReact }: { onReact: (emoji: string) => void }) {
  const theme = useAppTheme();
  return (
    <Entering
      kind="reactionRow"
      testID="chat.menu.reactions"
      style={[styles.reactionRow, { backgroundColor: theme.kovra.surfaceContainerHighest }]}
    >
      {MENU_REACTIONS.map((emoji, i) => (
        <Entering key={emoji} kind="reaction" index={i}>
          <Pressable
            testID={`chat.menu.react.${i}`}
            accessibilityRole="button"
            accessibilityLabel={`React with ${emoji}`}
            onPress={() => onReact(emoji)}
            style={styles.reaction}
          >
            <Text style={styles.reactionEmoji}>{emoji}</Text>
          </Pressable>
        </Entering>
      ))}
    </Entering>
  );
}

function TranslationBox({ text }: { text: string }) {
  const theme = useAppTheme();
  const { width } = screenColumnFrame(useWindowDimensions().width);
  return (
    <View testID="chat.menu.translation" style={[styles.translation, { maxWidth: 0.7 * width, backgroundColor: theme.kovra.surfaceContainerHighest }]}>
      <Text style={{ color: theme.colors.onSurface }}>{text}</Text>
    </View>
  );
}

/**
 * One row of the card. The key is used both as React key and in the testID, so it must be unique
 * within a card.
 */
interface ActionRowSpec {
  key: string;
  label: string;
  icon: ChatGlyphName;
  destructive?: boolean;
  /**
   * Left out means the row is shown but disabled.
   */
  onPress?: () => void;
}

interface ActionCardProps {
  hasText: boolean;
  mine: boolean;
  saved: boolean;
  pinned: boolean;
  translating: boolean;
  onCopy: () => void;
  onReply: () => void;
  onForward: () => void;
  onPin: () => void;
  onTranslate: () => void;
  onSave: () => void;
  onUnsend: () => void;
}

/** The rows a message offers, in order. */
export function actionRows(p: ActionCardProps): ActionRowSpec[] {
  const rows: ActionRowSpec[] = [];
  // With text, a person's own message gets seven rows: copy, reply, forward, pin, translate, save
  // and unsend. Without text it gets five, and someone else's message has one fewer in either
  // case.
  if (p.hasText) rows.push({ key: 'copy', label: MENU_TEXTS.copy, icon: 'copy', onPress: p.onCopy });
  rows.push({ key: 'reply', label: MENU_TEXTS.reply, icon: 'reply', onPress: p.onReply });
  rows.push({ key: 'forward', label: MENU_TEXTS.forward, icon: 'forward', onPress: p.onForward });
  rows.push({ key: 'pin', label: p.pinned ? MENU_TEXTS.unpin : MENU_TEXTS.pin, icon: 'pin', onPress: p.onPin });
  if (p.hasText) {
    // While a translation runs the row stays, with another label and no handler, so the card keeps
    // its height and the menu does not jump.
    rows.push({
      key: 'translate',
      label: p.translating ? MENU_TEXTS.translating : MENU_TEXTS.translate,
      icon: 'translate',
      onPress: p.translating ? undefined : p.onTranslate,
    });
  }
  rows.push({ key: 'save', label: p.saved ? MENU_TEXTS.unsave : MENU_TEXTS.save, icon: p.saved ? 'bookmarkOff' : 'bookmark', onPress: p.onSave });
  // Only the sender's own messages can be unsent, and the destructive flag gives the row the error
  // colour.
  if (p.mine) rows.push({ key: 'unsend', label: MENU_TEXTS.unsend, icon: 'unsend', destructive: true, onPress: p.onUnsend });
  return rows;
}

function ActionCard(props: ActionCardProps) {
  const theme = useAppTheme();
  const rows = actionRows(props);
  return (
    <Entering kind="card" testID="chat.menu.actions" style={[styles.card, { backgroundColor: theme.kovra.surfaceContainerHighest }]}>
      {rows.map((row, i) => {
        // Label and icon share one colour, so a destructive row stands out as a whole.
        const colour = row.destructive ? theme.colors.error : theme.colors.onSurface;
        return (
          <View key={row.key}>
            {i > 0 ? <View style={[styles.divider, { backgroundColor: withOpacity(theme.colors.outlineVariant, 0.4) }]} /> : null}
            <Pressable
              testID={`chat.menu.${row.key}`}
              accessibilityRole="button"
              accessibilityLabel={row.label}
              accessibilityState={{ disabled: !row.onPress }}
              disabled={!row.onPress}
              onPress={row.onPress}
              style={styles.actionRow}
            >
              <Text style={[styles.actionLabel, { color: colour }]}>{row.label}</Text>
              <ChatGlyph name={row.icon} size={18} color={colour} testID={`chat.menu.${row.key}.icon`} />
            </Pressable>
          </View>
        );
      })}
    </Entering>
  );
}

const styles = StyleSheet.create({
  barrier: { backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  column: { position: 'absolute' },
  alignEnd: { alignItems: 'flex-end' },
  alignStart: { alignItems: 'flex-start' },
  gap: { height: 8 },
  bubbleCopy: { alignSelf: 'stretch' },
  reactionRow: {
    flexDirection: 'row',
    borderRadius: 999,
    paddingHorizontal: 6,
    paddingVertical: 4,
    boxShadow: [{ offsetX: 0, offsetY: 4, blurRadius: 16, spreadDistance: 0, color: 'rgba(0, 0, 0, 0.38)' }],
  },
  reaction: { padding: 7 },
  reactionEmoji: { fontSize: 25 },
  translation: { borderRadius: 14, padding: 10, marginBottom: 8 },
  card: {
    width: 232,
    borderRadius: 16,
    overflow: 'hidden',
    boxShadow: [{ offsetX: 0, offsetY: 6, blurRadius: 20, spreadDistance: 0, color: 'rgba(0, 0, 0, 0.45)' }],
  },
  divider: { height: 1 },
  actionRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 14, paddingVertical: 12 },
  actionLabel: { fontSize: 14.5 },
});
