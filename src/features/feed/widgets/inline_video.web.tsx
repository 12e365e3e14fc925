/**
 * A post's video in the browser. The player there drives the page's <video>
 * elements, so it can only start once the view has mounted its element; and
 * the element is sized outright (a replaced element keeps its own size under
 * edge offsets alone), filling the frame by its aspect ratio.
 */
import { useVideoPlayer, VideoView } from 'expo-video';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';

export function InlineVideo({ url, testID }: { url: string; testID: string }) {
  const player = useVideoPlayer(url, (p) => {
    p.loop = false;
  });
  useEffect(() => {
    // Runs after the view's own effect has handed its element to the player.
    player.play();
  }, [player]);
  return <VideoView testID={`${testID}.player`} player={player} style={styles.fill} contentFit="contain" nativeControls playsInline />;
}

const styles = StyleSheet.create({
  fill: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
});
