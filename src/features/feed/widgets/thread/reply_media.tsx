/**
 * The media of one reply in its tile: a voice player, a black video box that
 * plays nothing, or the first picture (a GIF with its tag).
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useAppTheme } from '../../../../common/theme/app_theme';
import { Glyph } from '../../../../common/widgets/glyphs';
import { FeedGlyph } from '../feed_glyphs';
import { VoicePostPlayer } from '../voice_post_player';

/**
 * Drawn over the lower corner of a picture when the media type is 'gif'.
 */
export const GIF_TAG = 'GIF';

/**
 * Shows only the first address; further ones are ignored. A type other than 'voice' or 'video' is
 * treated as a picture, and only 'gif' adds the tag.
 */
export function ReplyMedia({ mediaUrls, mediaType, testID = 'reply.media' }: { mediaUrls: readonly string[]; mediaType: string; testID?: string }) {
  const url = mediaUrls[0];
  // Covers both an empty list and an empty first address.
  if (!url) return null;
  if (mediaType === 'voice') return <VoicePostPlayer url={url} testID={`${testID}.voice`} />;
  // The address only decides that the box appears; the clip itself is not loaded.
  if (mediaType === 'video') {
    return (
      <View style={[styles.clip, styles.video]} testID={`${testID}.video`}>
        <FeedGlyph name="play" size={36} color="rgba(255,255,255,0.7)" />
      </View>
    );
  }
  return <Picture url={url} gif={mediaType === 'gif'} testID={testID} />;
}

function Picture({ url, gif, testID }: { url: string; gif: boolean; testID: string }) {
  const theme = useAppTheme();
  // The phase is stored with the address it belongs to, so it cannot be taken for the phase of
  // another picture.
  const [state, setState] = useState<{ url: string; phase: 'loading' | 'loaded' | 'failed' }>({ url, phase: 'loading' });
  // If A failed and B arrives, the phase reads 'loading' in that same render. Without the
  // comparison, B's image would never be mounted and could not load.
  const phase = state.url === url ? state.phase : 'loading';
  const tint = theme.kovra.surfaceContainerHighest;
  // While loading, the image is mounted but transparent and out of the flow, and the placeholder
  // holds the height at 140. On success the image takes its place in the layout; on failure it is
  // removed and the broken glyph appears.
  return (
    <View style={styles.clip} testID={`${testID}.picture`}>
      {phase !== 'failed' ? (
        <Image
          testID={`${testID}.image`}
          source={{ uri: url }}
          cachePolicy="disk"
          contentFit="cover"
          style={phase === 'loaded' ? styles.image : styles.hiddenImage}
          onLoad={() => setState({ url, phase: 'loaded' })}
          onError={() => setState({ url, phase: 'failed' })}
          accessibilityIgnoresInvertColors
        />
      ) : null}
      {phase !== 'loaded' ? (
        <View style={[styles.placeholder, { backgroundColor: tint }]} testID={`${testID}.placeholder`}>
          {phase === 'failed' ? <Glyph name="brokenImage" size={20} color={theme.colors.onSurfaceVariant} testID={`${testID}.broken`} /> : null}
        </View>
      ) : null}
      {gif ? (
        <View style={styles.gifTag} testID={`${testID}.gif`}>
          <Text style={styles.gifText}>{GIF_TAG}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * `clip` hides the overflow so that its rounded corners also cut the picture and the video box.
 */
const styles = StyleSheet.create({
  clip: { borderRadius: 14, overflow: 'hidden', width: '100%' },
  video: { height: 170, backgroundColor: '#000000', alignItems: 'center', justifyContent: 'center' },
  image: { width: '100%', aspectRatio: 4 / 3, maxHeight: 220 },
  hiddenImage: { position: 'absolute', width: '100%', height: 140, opacity: 0 },
  placeholder: { height: 140, alignItems: 'center', justifyContent: 'center' },
  gifTag: {
    position: 'absolute',
    start: 6,
    bottom: 6,
    backgroundColor: 'rgba(0,0,0,0.54)',
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 10,
  },
  gifText: { color: '#FFFFFF', fontSize: 10, fontWeight: '800' },
});
