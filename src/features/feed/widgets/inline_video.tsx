/** A post's video, played in its frame; the player is released when this view goes. */
import { useVideoPlayer, VideoView } from 'expo-video';
import { StyleSheet } from 'react-native';

export function InlineVideo({ url, testID }: { url: string; testID: string }) {
  const player = useVideoPlayer(url, (p) => {
    p.loop = false;
    p.play();
  });
  return <VideoView testID={`${testID}.player`} player={player} style={StyleSheet.absoluteFill} contentFit="contain" nativeControls />;
}
