/**
 * The media of a post card: the voice player for a voice post; otherwise the
 * pictures in a frame of the post's aspect ratio (a pager with dots for
 * several), and for a video a still frame with a play control whose player is
 * made on the tap and released when the card leaves or shows another post.
 */
import { useRecyclingState } from '@shopify/flash-list';
import { Image } from 'expo-image';
import { useRef, useState, type ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, View, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { useRightToLeft } from '../../../common/widgets/direction';
import { offsetFromStart } from '../../../common/widgets/swipe_scroll';
import type { Post } from '../../../data/models/post';
import { FeedGlyph } from './feed_glyphs';
import { InlineVideo } from './inline_video';
import { useMouseDragPaging } from './pager_mouse_drag';
import { VoicePostPlayer } from './voice_post_player';

/** The frame's width-to-height ratio: "4:5" is 0.8, "16:9" is 16/9, anything else square. */
export function frameRatio(aspectRatio: string): number {
  if (aspectRatio === '4:5') return 0.8;
  if (aspectRatio === '16:9') return 16 / 9;
  return 1;
}

export function PostMedia({ post, testID }: { post: Post; testID: string }): ReactElement | null {
  const urls = post.mediaUrls;
  if (urls.length === 0) return null;
  // Keyed by the clip: a recycled cell showing another clip drops the old player and its state.
  if (post.postType === 'voice') return <VoicePostPlayer key={urls[0]} url={urls[0]} testID={`${testID}.voice`} />;
  const ratio = frameRatio(post.aspectRatio);
  if (post.postType === 'video') return <VideoFrame postId={post.id} url={urls[0]} ratio={ratio} testID={`${testID}.video`} />;
  if (urls.length === 1) {
    return (
      <View style={[styles.frame, { aspectRatio: ratio }]} testID={`${testID}.frame`}>
        <Picture url={urls[0]} testID={`${testID}.picture.0`} />
      </View>
    );
  }
  return <Pager postId={post.id} urls={urls} ratio={ratio} testID={testID} />;
}

function Picture({ url, testID }: { url: string; testID: string }) {
  return (
    <Image
      testID={testID}
      source={{ uri: url }}
      style={StyleSheet.absoluteFill}
      contentFit="cover"
      cachePolicy="memory-disk"
      recyclingKey={url}
      accessibilityIgnoresInvertColors
    />
  );
}

function Pager({ postId, urls, ratio, testID }: { postId: string; urls: readonly string[]; ratio: number; testID: string }) {
  const [page, setPage] = useRecyclingState(0, [postId]);
  const [width, setWidth] = useState(0);
  const rtl = useRightToLeft();
  const pager = useRef<ScrollView>(null);
  useMouseDragPaging(pager, width, urls.length, rtl);
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  // Followed on every scroll: the browser reports no end of a swipe or a drag.
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width <= 0) return;
    const next = Math.max(0, Math.min(urls.length - 1, Math.round(offsetFromStart(e.nativeEvent, urls.length, width, rtl) / width)));
    if (next !== page) setPage(next);
  };
  return (
    <View style={[styles.frame, { aspectRatio: ratio }]} onLayout={onLayout} testID={`${testID}.frame`}>
      {width > 0 ? (
        <ScrollView
          key={postId}
          ref={pager}
          testID={`${testID}.pager`}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          onScroll={onScroll}
          scrollEventThrottle={16}
        >
          {urls.map((url, i) => (
            <View key={`${i}:${url}`} style={{ width, height: width / ratio }}>
              <Picture url={url} testID={`${testID}.picture.${i}`} />
            </View>
          ))}
        </ScrollView>
      ) : null}
      <View style={styles.dots} pointerEvents="none" testID={`${testID}.dots`}>
        {urls.map((url, i) => (
          <View
            key={`${i}:${url}`}
            testID={i === page ? `${testID}.dot.current` : `${testID}.dot`}
            style={[styles.dot, { backgroundColor: i === page ? '#FFFFFF' : 'rgba(255, 255, 255, 0.54)' }]}
          />
        ))}
      </View>
    </View>
  );
}

function VideoFrame({ postId, url, ratio, testID }: { postId: string; url: string; ratio: number; testID: string }) {
  // A recycled cell showing another post starts again from the still frame.
  const [playing, setPlaying] = useRecyclingState(false, [postId, url]);
  return (
    <View style={[styles.frame, styles.video, { aspectRatio: ratio }]} testID={`${testID}.frame`}>
      {playing ? (
        <InlineVideo url={url} testID={testID} />
      ) : (
        <Pressable
          testID={`${testID}.play`}
          accessibilityRole="button"
          accessibilityLabel="Play video"
          onPress={() => setPlaying(true)}
          style={[StyleSheet.absoluteFill, styles.centre]}
        >
          <View style={styles.playDisc}>
            <FeedGlyph name="play" size={28} color="#FFFFFF" />
          </View>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { width: '100%', overflow: 'hidden' },
  video: { backgroundColor: '#000000' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  playDisc: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: 'rgba(0, 0, 0, 0.55)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  dots: { position: 'absolute', bottom: 8, start: 0, end: 0, flexDirection: 'row', justifyContent: 'center' },
  dot: { width: 6, height: 6, borderRadius: 3, marginHorizontal: 2 },
});
