/**
 * One row of a direct chat: the message's body by its type, the quote of the
 * message it answers, the reaction chips and, under the last message of a
 * run, the time and (for own messages) the read mark.
 */
import { memo, useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { Linking, Pressable, StyleSheet, Text, View } from 'react-native';
import { useProvider } from '../../../app/providers';
import { messageRepositoryProvider } from '../../../app/signed_in_providers';
import { rootNavigation } from '../../../app/navigation';
import { DiagnosticsService } from '../../../common/services/diagnostics_service';
import { AppColors } from '../../../common/theme/app_colors';
import { useAppTheme } from '../../../common/theme/app_theme';
import { withOpacity } from '../../../common/theme/palettes';
import { formatShortTime } from '../../../common/utils/format';
import { ProfileAvatar } from '../../../common/widgets/profile_avatar';
import { showSnackBar } from '../../../common/widgets/snack_bar';
import { MessageTypes, type Message } from '../../../data/models/message';
import { VoicePostPlayer, type VoicePlayerTint } from '../../feed/widgets/voice_post_player';
import { inkOnBubble } from '../chat_ink';
import type { ChatTheme } from '../chat_theme';
import { ChatGlyph, type ChatGlyphName } from './chat_glyphs';
import { fileSizeText, httpsUrl, mapsUrl, telUrl } from './links';
import { BareMedia, EphemeralCover } from './bubble_media';
import { Entering } from './bubble_entering';
import { BUBBLE_TEXTS } from './bubble_texts';
import { useContentWidth } from '../../../common/widgets/content_width';

/**
 * Lets importers of the bubble take its texts from here. The texts live in their own file because
 * bubble_media needs them too, and importing them from this module would make a circle.
 */
export { BUBBLE_TEXTS };

/**
 * The row is memoised with a shallow comparison, so objects, arrays and functions passed here
 * should keep their identity while nothing has changed; a fresh reactions array alone is enough to
 * redraw the row.
 */
export interface ChatBubbleProps {
  message: Message;
  mine: boolean;
  theme: ChatTheme;
  /**
   * Decides three things: the avatar beside another person's message, the line with the time, and
   * a bottom margin of 6 instead of 1 that sets runs apart.
   */
  lastOfRun: boolean;
  /**
   * Matters for own messages only: with it on, the mark is 'read' once readAt is set and 'sent'
   * until then; with it off there is no mark.
   */
  readReceipts: boolean;
  otherAvatarUrl: string | null;
  /**
   * The name handed to the avatar; the name written above a message is senderName.
   */
  title: string;
  /** One emoji per reaction row of this message, in row order (repeats kept). */
  reactions: readonly string[];
  /**
   * Null means no quote. An empty string is not null and would still draw the quote's box.
   */
  replySnippet: string | null;
  /** Given the pressed message and its row's view, to find where it is on screen. */
  onLongPress?: (message: Message, view: View | null) => void | Promise<void>;
  /** Whether the row fades in when first drawn (the menu's copy does not). */
  animateEntrance?: boolean;
  /** In a group chat, the sender's name over the first of their run of messages. */
  senderName?: string | null;
  /** The colour of the time and the name, readable on the chat's backdrop; the muted on-surface colour by default. */
  backdropMuted?: string;
  /** The accent readable on the chat's backdrop, for the cover of view-once media. */
  backdropAccent?: string;
}

/** Draws one message; equal props draw nothing new. */
export const ChatBubble = memo(function ChatBubble(props: ChatBubbleProps): ReactElement {
  const { message, mine, lastOfRun, readReceipts, otherAvatarUrl, title, reactions, onLongPress, animateEntrance = true, senderName, backdropMuted, backdropAccent } = props;
  const app = useAppTheme();
  const repository = useProvider(messageRepositoryProvider);
  // Lives only in this mounted row. A row mounted anew starts covered again, and a press then asks
  // the repository once more.
  const [opened, setOpened] = useState(false);
  // Stays 0 until an opening has been answered, so media that was never covered gets no replay
  // badge.
  const [replaysLeft, setReplaysLeft] = useState(0);
  const [busy, setBusy] = useState(false);
  // Doubles the state above because state changes only with the next render: two quick presses
  // would both read busy as false, while the ref blocks the second one at once.
  const busyRef = useRef(false);
  const mounted = useRef(true);
  const rowRef = useRef<View>(null);
  useEffect(() => {
    // Set again here and not just in the initial value, since React's strict mode runs the cleanup
    // and then the effect again in development, which would otherwise leave the flag false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Uncovers view-once media. The repository is asked first and the cover goes only on a yes, so
  // the press alone never shows anything.
  const openEphemeral = useCallback(async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      // The call counts as a viewing, so it must run once per opening; the ref guard above sees to
      // that while an answer is pending.
      const answer = await repository.consumeViewOnce(message.id);
      // The answer may arrive after the row has scrolled away or the chat has closed. Returning
      // here still runs the finally block.
      if (!mounted.current) return;
      // On a refusal the cover stays and the snack bar says why; on a yes the next render swaps
      // the cover for the media.
      setOpened(answer.canView);
      setReplaysLeft(answer.replaysLeft);
      if (!answer.canView) showSnackBar(BUBBLE_TEXTS.alreadyViewed);
    } catch (error) {
      // A failed request is reported and leaves the cover in place, so the user can press again.
      DiagnosticsService.instance.reportUncaught(error);
    } finally {
      // The ref is freed in every case, the state only while the row is mounted.
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  }, [repository, message.id]);

  // Either flag alone is enough to cover the message, whatever its type.
  const covered = (message.viewOnce || message.allowReplay) && !opened;
  let body: ReactElement;
  // Both colours are needed: with only one of them the cover uses the theme's own pair, so the two
  // shades always belong together.
  const inks = backdropMuted && backdropAccent ? { muted: backdropMuted, accent: backdropAccent } : undefined;
  // The cover has to be tested first. View-once pictures may be bare media as well, and in the
  // other order they would show at once.
  if (covered) body = <EphemeralCover message={message} busy={busy} onOpen={openEphemeral} inks={inks} />;
  else if (message.isBareMedia) body = <BareMedia message={message} replaysLeft={replaysLeft} />;
  else body = <Bubble {...props} />;

  const muted = backdropMuted ?? app.colors.onSurfaceVariant;
  // Sets name, chips and time 6 in from the bubble's edge on either side: the avatar column of
  // other people's messages takes 34, and 34 + 6 = 40.
  const indent = mine ? { marginEnd: 6 } : { marginStart: 40 };
  const align = mine ? styles.end : styles.start;
  return (
    <Entering
      kind="row"
      play={animateEntrance}
      testID={`chat.bubble.${message.id}`}
      style={[styles.row, { marginBottom: lastOfRun ? 6 : 1 }]}
    >
      {senderName && !mine ? (
        <Text
          testID={`chat.bubble.${message.id}.sender`}
          numberOfLines={1}
          style={[styles.sender, indent, { color: muted }]}
        >
          {senderName}
        </Text>
      ) : null}
      <View style={[styles.line, mine ? styles.lineMine : null]}>
        {mine ? null : (
          <View style={styles.avatarColumn}>
            {lastOfRun ? (
              <ProfileAvatar
                userId={message.senderId}
                avatarUrl={otherAvatarUrl}
                name={title}
                radius={13}
                testID={`chat.bubble.${message.id}.avatar`}
              />
            ) : null}
          </View>
        )}
        <Pressable
          ref={rowRef}
          testID={`chat.bubble.${message.id}.body`}
          onLongPress={onLongPress ? () => void onLongPress(message, rowRef.current) : undefined}
          delayLongPress={350}
          accessibilityHint={onLongPress ? 'Long press for actions' : undefined}
          style={align}
        >
          {body}
        </Pressable>
      </View>
      {reactions.length > 0 ? <ReactionChips emojis={reactions} style={[align, indent]} testID={`chat.bubble.${message.id}.reactions`} /> : null}
      {lastOfRun ? (
        <View testID={`chat.bubble.${message.id}.meta`} style={[styles.meta, align, indent]}>
          <Text style={[styles.time, { color: muted }]}>{formatShortTime(message.createdAt)}</Text>
          {mine && readReceipts ? (
            message.readAt ? (
              <ChatGlyph name="read" size={11} color={AppColors.brand500} testID={`chat.bubble.${message.id}.read`} />
            ) : (
              <ChatGlyph name="sent" size={11} color={muted} testID={`chat.bubble.${message.id}.sent`} />
            )
          ) : null}
        </View>
      ) : null}
    </Entering>
  );
});

/**
 * The filled bubble for everything that is neither covered nor bare media: an optional quote with
 * the payload below it. It gets the row's props whole but reads only four of them.
 */
function Bubble({ message, mine, theme, replySnippet }: ChatBubbleProps) {
  const app = useAppTheme();
  const width = useContentWidth();
  const fill = mine ? theme.bubbleColor : app.kovra.surfaceContainerHighest;
  // The one text colour for everything in the bubble. The quote's fill, border and text are the
  // same ink at 12, 60 and 85 %, so they follow along when the theme changes.
  const ink = mine ? inkOnBubble(theme) : app.colors.onSurface;
  // The tight corner of 5 lies at the bottom on the sender's side. Start and end are used instead
  // of left and right, so the shape mirrors in right-to-left layouts.
  const corners = mine
    ? { borderBottomEndRadius: 5, borderBottomStartRadius: 18 }
    : { borderBottomStartRadius: 5, borderBottomEndRadius: 18 };
  return (
    <View testID={`chat.bubble.${message.id}.bubble`} style={[styles.bubble, corners, { maxWidth: 0.72 * width, backgroundColor: fill }]}>
      {replySnippet !== null ? (
        <View testID={`chat.bubble.${message.id}.quote`} style={[styles.quote, { backgroundColor: withOpacity(ink, 0.12), borderStartColor: withOpacity(ink, 0.6) }]}>
          <Text numberOfLines={2} ellipsizeMode="tail" style={[styles.quoteText, { color: withOpacity(ink, 0.85) }]}>
            {replySnippet}
          </Text>
        </View>
      ) : null}
      <Payload message={message} ink={ink} tint={mine ? { accent: ink, onAccent: fill } : undefined} />
    </View>
  );
}

/**
 * A null address does nothing, and a failure to open is swallowed, so a press that no app can
 * handle has no visible effect.
 */
function openOutside(url: string | null) {
  if (!url) return;
  void Linking.openURL(url).catch(() => {});
}

/**
 * Chooses the content by message type. Rows whose target is missing are still drawn, only without
 * a press.
 */
function Payload({ message, ink, tint }: { message: Message; ink: string; tint?: VoicePlayerTint }) {
  const id = message.id;
  switch (message.type) {
    case MessageTypes.voice:
      // A voice message without an address falls back to its text, and to nothing if it has no
      // text either.
      return message.mediaUrl ? (
        <VoicePostPlayer url={message.mediaUrl} width={220} tint={tint} testID={`chat.bubble.${id}.voice`} />
      ) : (
        <BodyText message={message} ink={ink} />
      );
    case MessageTypes.location: {
      const lat = message.locationLat;
      const lng = message.locationLng;
      // Tests for numbers and not for truth, because 0 is a real coordinate on the equator or the
      // prime meridian. The subtitle rounds to four decimals: 48.85837 reads 48.8584.
      const hasPlace = typeof lat === 'number' && typeof lng === 'number';
      return (
        <IconRow
          testID={`chat.bubble.${id}.location`}
          icon="location"
          title={message.locationLabel || BUBBLE_TEXTS.sharedLocation}
          subtitle={hasPlace ? `${lat.toFixed(4)}, ${lng.toFixed(4)}` : ''}
          ink={ink}
          onPress={hasPlace ? () => openOutside(mapsUrl(lat, lng)) : undefined}
        />
      );
    }
    case MessageTypes.contact: {
      // Without a usable link the row loses its press, but the number is still shown as it was
      // received.
      const tel = telUrl(message.contactPhone);
      return (
        <IconRow
          testID={`chat.bubble.${id}.contact`}
          icon="contact"
          title={message.contactName || BUBBLE_TEXTS.contact}
          subtitle={message.contactPhone ?? ''}
          ink={ink}
          onPress={tel ? () => openOutside(tel) : undefined}
        />
      );
    }
    case MessageTypes.document: {
      // The row opens the checked address and not mediaUrl itself; when the check yields nothing,
      // name and size remain as plain text.
      const url = httpsUrl(message.mediaUrl);
      return (
        <IconRow
          testID={`chat.bubble.${id}.document`}
          icon="document"
          title={message.fileName || BUBBLE_TEXTS.file}
          subtitle={fileSizeText(message.fileSize)}
          ink={ink}
          onPress={url ? () => openOutside(url) : undefined}
        />
      );
    }
    case MessageTypes.postShare: {
      // Without an id the row keeps its title but drops both the 'Tap to open' line and the press,
      // so it promises nothing it cannot do.
      const postId = message.sharedPostId;
      return (
        <View>
          {message.content ? <BodyText message={message} ink={ink} /> : null}
          <IconRow
            testID={`chat.bubble.${id}.post`}
            icon="post"
            title={BUBBLE_TEXTS.post}
            subtitle={postId ? BUBBLE_TEXTS.postSubtitle : ''}
            ink={ink}
            onPress={postId ? () => rootNavigation.push('PostDetail', { postId }) : undefined}
          />
        </View>
      );
    }
    // Any type not named above is shown as plain text, so an unknown one draws its content or an
    // empty bubble instead of failing.
    default:
      return <BodyText message={message} ink={ink} />;
  }
}

function BodyText({ message, ink }: { message: Message; ink: string }) {
  // Drawing nothing for missing content also covers the voice fallback and the default case in
  // Payload.
  if (!message.content) return null;
  return (
    <Text testID={`chat.bubble.${message.id}.text`} style={[styles.text, { color: ink }]}>
      {message.content}
    </Text>
  );
}

function IconRow({
  icon,
  title,
  subtitle,
  ink,
  onPress,
  testID,
}: {
  icon: ChatGlyphName;
  title: string;
  subtitle: string;
  ink: string;
  /**
   * Leaving it out disables the press and changes the accessibility role from link to text, so a
   * screen reader does not announce a target.
   */
  onPress?: () => void;
  testID: string;
}) {
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      disabled={!onPress}
      accessibilityRole={onPress ? 'link' : 'text'}
      accessibilityLabel={subtitle ? `${title}, ${subtitle}` : title}
      style={styles.iconRow}
    >
      <ChatGlyph name={icon} size={20} color={ink} />
      <View style={styles.iconTexts}>
        <Text numberOfLines={2} ellipsizeMode="tail" style={[styles.iconTitle, { color: ink }]}>
          {title}
        </Text>
        {subtitle ? (
          <Text testID={`${testID}.subtitle`} style={[styles.iconSubtitle, { color: withOpacity(ink, 0.75) }]}>
            {subtitle}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
}

/** The first three emojis in order, repeats kept, then the total when there are more. */
export function reactionChipText(emojis: readonly string[]): { shown: string[]; total: number | null } {
  // The total counts all the emojis, not just the hidden ones: five give three shown and 5, while
  // exactly three give no number.
  return { shown: emojis.slice(0, 3), total: emojis.length > 3 ? emojis.length : null };
}

/**
 * The chip draws at most three emojis, but its accessibility label reads out the whole list.
 * Emojis may repeat, which is why the position serves as the key.
 */
function ReactionChips({ emojis, style, testID }: { emojis: readonly string[]; style: object[]; testID: string }) {
  const app = useAppTheme();
  const { shown, total } = reactionChipText(emojis);
  // ChatBubble mounts this only when there are reactions, so the pop plays as the first one
  // arrives; further ones change the content in place.
  return (
    <Entering
      kind="chips"
      testID={testID}
      accessibilityLabel={`Reactions: ${emojis.join(' ')}`}
      style={[styles.chips, { backgroundColor: app.kovra.surfaceContainerHighest, borderColor: app.colors.surface }, ...style]}
    >
      {shown.map((emoji, i) => (
        <Text key={i} style={styles.chipEmoji}>
          {emoji}
        </Text>
      ))}
      {total !== null ? <Text style={[styles.chipCount, { color: app.colors.onSurface }]}>{` ${total}`}</Text> : null}
    </Entering>
  );
}

/**
 * The bubble's two lower corners are not set here because Bubble chooses them by side.
 */
const styles = StyleSheet.create({
  row: { marginHorizontal: 8, marginTop: 1 },
  line: { flexDirection: 'row', alignItems: 'flex-end' },
  lineMine: { justifyContent: 'flex-end' },
  start: { alignSelf: 'flex-start' },
  end: { alignSelf: 'flex-end' },
  avatarColumn: { width: 34, alignItems: 'flex-start', justifyContent: 'flex-end' },
  bubble: { paddingHorizontal: 13, paddingVertical: 9, borderTopStartRadius: 18, borderTopEndRadius: 18 },
  quote: {
    borderRadius: 8,
    borderStartWidth: 2.5,
    paddingHorizontal: 8,
    paddingVertical: 5,
    marginBottom: 6,
  },
  quoteText: { fontSize: 12 },
  text: { fontSize: 15, lineHeight: 15 * 1.3 },
  iconRow: { width: 210, flexDirection: 'row', alignItems: 'center' },
  iconTexts: { flex: 1, marginStart: 10 },
  iconTitle: { fontWeight: '600' },
  iconSubtitle: { fontSize: 11 },
  chips: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 2,
    borderRadius: 999,
    borderWidth: 1.5,
    paddingHorizontal: 7,
    paddingVertical: 3,
  },
  chipEmoji: { fontSize: 13, marginHorizontal: 1 },
  chipCount: { fontSize: 11, fontWeight: '600' },
  meta: { flexDirection: 'row', alignItems: 'center', marginTop: 2, gap: 4 },
  time: { fontSize: 10 },
  sender: { fontSize: 11.5, fontWeight: '600', marginBottom: 2, alignSelf: 'flex-start' },
});
