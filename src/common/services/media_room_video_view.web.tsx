/** Draws a media-room video track in the browser: a <video> element the track is attached to. */
import type { VideoTrack } from 'livekit-client';
import { createElement, useEffect, useState } from 'react';
import { View, type ViewStyle } from 'react-native';
import type { MediaRoomVideoTrack } from './media_room';

export interface MediaRoomVideoViewProps {
  track: MediaRoomVideoTrack;
  style?: ViewStyle;
  testID?: string;
}

export function MediaRoomVideoView({ track, style, testID }: MediaRoomVideoViewProps) {
  // Kept in state rather than in a ref object, so that mounting the element causes another render
  // and the effect runs again with it; on the first pass it is still null and nothing is attached.
  const [video, setVideo] = useState<HTMLVideoElement | null>(null);
  const handle = track.handle as VideoTrack | null;
  const attachable = !!handle && typeof (handle as { attach?: unknown }).attach === 'function';
  useEffect(() => {
    if (!attachable || !handle || !video) return;
    handle.attach(video);
    // Detaches this element alone, so another view of the same track keeps its picture; it runs on
    // unmount and before a different track is attached.
    return () => void handle.detach(video);
  }, [attachable, handle, video]);
  return (
    <View testID={testID} style={style}>
      {attachable
        ? createElement('video', {
            ref: setVideo,
            autoPlay: true,
            playsInline: true,
            muted: true,
            style: { width: '100%', height: '100%', objectFit: 'cover' },
          })
        : null}
    </View>
  );
}
