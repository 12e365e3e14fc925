/** The bare media of a chat bubble (picture, GIF, video) and the cover of view-once media. */
import { Image } from 'expo-image';
import { useState, type ReactElement } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { AppColors } from '../../../common/theme/app_colors';
import { useAppTheme } from '../../../common/theme/app_theme';
import { withOpacity } from '../../../common/theme/palettes';
import { MessageTypes, type Message } from '../../../data/models/message';
import { BUBBLE_TEXTS } from './bubble_texts';
import { ChatGlyph, type ChatGlyphName } from './chat_glyphs';
import { showVideoViewer } from './video_viewer';
import { useContentWidth } from '../../../common/widgets/content_width';

export function BareMedia({ message, replaysLeft }: { message: Message; replaysLeft: number }) {
  const app = useAppTheme();
  const screenWidth = useContentWidth();
  // On a content width of 400 this is 248: pictures are squares of that side and a video tile is
  // about 273 tall.
  const width = 0.62 * screenWidth;
  // Only the image branch moves this on. A failure takes the image off the tree, so no later load
  // event can bring it back from 'failed' while this view stays mounted.
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  const url = message.mediaUrl;
  let content: ReactElement;
  // A video shows just a black tile with a play mark; nothing is loaded until the press hands the
  // address to the viewer. Without an address the tile is still drawn but cannot be pressed.
  if (message.type === MessageTypes.video) {
    content = (
      <Pressable
        testID={`chat.bubble.${message.id}.video`}
        accessibilityRole="button"
        accessibilityLabel="Play video"
        disabled={!url}
        onPress={url ? () => void showVideoViewer(url) : undefined}
        style={[styles.video, { width, height: 1.1 * width }]}
      >
        <ChatGlyph name="play" size={42} color="rgba(255, 255, 255, 0.7)" />
      </Pressable>
    );
  } else {
    // Has the same size as the picture, so the row keeps its height whether the picture is
    // loading, shown or broken and the list does not jump.
    const placeholder = { width, height: width, backgroundColor: app.kovra.surfaceContainerHighest };
    // A missing address is treated like a failed load. While loading, the image is already mounted
    // over the placeholder colour, since it has to be there to load and to report back.
    content =
      !url || state === 'failed' ? (
        <View testID={`chat.bubble.${message.id}.broken`} style={[styles.center, placeholder]}>
          <ChatGlyph name="image" size={28} color={app.colors.onSurfaceVariant} />
        </View>
      ) : (
        <View style={state === 'loading' ? placeholder : null}>
          <Image
            testID={`chat.bubble.${message.id}.image`}
            source={{ uri: url }}
            cachePolicy="disk"
            contentFit="cover"
            accessibilityLabel={message.type === MessageTypes.gif ? 'GIF' : 'Photo'}
            style={{ width, height: width }}
            onLoad={() => setState('shown')}
            onError={() => setState('failed')}
          />
        </View>
      );
  }
  // The clipping of this view is what rounds the corners of the square media inside. The badge
  // lies over the media, so it takes no room of its own, and it is left out at 0 replays.
  return (
    <View style={[styles.bare, { width }]}>
      {content}
      {replaysLeft > 0 ? (
        <View testID={`chat.bubble.${message.id}.replays`} style={styles.replayBadge}>
          <Text style={styles.replayText}>{BUBBLE_TEXTS.replayLeft(replaysLeft)}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Both colours come together or not at all; without them the cover falls back to the app theme's
 * own accent and muted colour.
 */
export interface CoverInks {
  /** The accent and the muted colour in shades readable on the chat's backdrop. */
  accent: string;
  /**
   * Used for the subtitle, and for icon and title as well once the media has expired.
   */
  muted: string;
}

/**
 * Stands in for media that has not been opened yet. It never touches the media's address: it only
 * reports the press, and the owner decides whether to replace it with the real content.
 */
export function EphemeralCover({
  message,
  busy,
  onOpen,
  inks,
}: {
  message: Message;
  /**
   * Swaps the icon for a spinner but does not disable the press, so the owner has to ignore a
   * second press itself, as ChatBubble does.
   */
  busy: boolean;
  /**
   * The returned promise is dropped, so the function has to handle its own failures; a rejection
   * would reach nobody here.
   */
  onOpen: () => Promise<void>;
  inks?: CoverInks;
}) {
  const app = useAppTheme();
  const width = useContentWidth();
  const accent = inks?.accent ?? AppColors.accentOn(app.dark ? 'dark' : 'light');
  const muted = inks?.muted ?? app.colors.onSurfaceVariant;
  // Expiry wins over every other flag below: an expired message that allowed a replay still shows
  // the struck eye, the 'opened' title and a transparent, unpressable cover.
  const expired = message.mediaExpired;
  const iconColour = expired ? muted : accent;
  // The name picks the glyph and also ends its test id, so a change of icon changes the id too.
  const icon: ChatGlyphName = expired ? 'eyeOff' : message.allowReplay ? 'replay' : 'eye';
  const title = expired ? BUBBLE_TEXTS.opened : BUBBLE_TEXTS.tapToView;
  // Icon and subtitle make the same three-way choice and have to be changed together: a live
  // message with a replay gives 'replay' and 'Replayable once', one without gives 'eye' and 'View
  // once'.
  const subtitle = expired ? BUBBLE_TEXTS.gone : message.allowReplay ? BUBBLE_TEXTS.replayableOnce : BUBBLE_TEXTS.viewOnce;
  return (
    <Pressable
      testID={`chat.bubble.${message.id}.cover`}
      accessibilityRole="button"
      accessibilityLabel={`${title}, ${subtitle}`}
      accessibilityState={{ disabled: expired, busy }}
      disabled={expired}
      onPress={() => void onOpen()}
      style={[
        styles.cover,
        {
          width: 0.52 * width,
          borderColor: expired ? app.colors.outlineVariant : withOpacity(accent, 0.6),
          backgroundColor: expired ? 'transparent' : withOpacity(accent, 0.08),
        },
      ]}
    >
      {busy ? (
        <ActivityIndicator testID={`chat.bubble.${message.id}.cover.busy`} size={18} color={accent} />
      ) : (
        <ChatGlyph name={icon} size={20} color={iconColour} testID={`chat.bubble.${message.id}.cover.${icon}`} />
      )}
      <View style={styles.coverTexts}>
        <Text style={[styles.coverTitle, { color: iconColour }]}>{title}</Text>
        <Text style={[styles.coverSubtitle, { color: muted }]}>{subtitle}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bare: { borderRadius: 18, overflow: 'hidden' },
  video: { backgroundColor: '#000000', alignItems: 'center', justifyContent: 'center' },
  center: { alignItems: 'center', justifyContent: 'center' },
  replayBadge: {
    position: 'absolute',
    start: 8,
    bottom: 8,
    backgroundColor: 'rgba(0, 0, 0, 0.54)',
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  cover: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: 16,
    borderRadius: 18,
    borderWidth: 1.5,
  },
  replayText: { color: '#FFFFFF', fontSize: 10 },
  coverTexts: { marginStart: 10, flexShrink: 1 },
  coverTitle: { fontSize: 13, fontWeight: '700' },
  coverSubtitle: { fontSize: 11 },
});
