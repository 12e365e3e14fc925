/** Draws a media-room video track (Android: the WebRTC view of the LiveKit client). */
import { VideoView } from '@livekit/react-native';
import type { VideoTrack } from 'livekit-client';
import { View, type ViewStyle } from 'react-native';
import type { MediaRoomVideoTrack } from './media_room';

export interface MediaRoomVideoViewProps {
  track: MediaRoomVideoTrack;
  style?: ViewStyle;
  testID?: string;
}

export function MediaRoomVideoView({ track, style, testID }: MediaRoomVideoViewProps) {
  const handle = track.handle as VideoTrack | null;
  if (!handle || typeof handle !== 'object' || !('mediaStreamTrack' in handle)) {
    // A track that is not the client's own (a test's or the scripted room's): an empty box.
    return <View testID={testID} style={style} />;
  }
  return (
    <View testID={testID} style={style}>
      <VideoView videoTrack={handle} objectFit="cover" style={{ flex: 1 }} />
    </View>
  );
}
