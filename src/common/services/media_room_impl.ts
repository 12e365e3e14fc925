import { AudioSession, registerGlobals } from '@livekit/react-native';
import { LiveKitMediaRoom } from './livekit_media_room';
import type { MediaRoomFactory } from './media_room';

let globalsRegistered = false;

/** The WebRTC globals livekit-client needs, put in place once per process. */
function ensureGlobals(): void {
  if (globalsRegistered) return;
  registerGlobals();
  globalsRegistered = true;
}

/** Android: livekit-client over the React Native WebRTC module, with an audio session per connection. */
export function createMediaRoomFactory(): MediaRoomFactory {
  return {
    create: () => {
      ensureGlobals();
      return new LiveKitMediaRoom({
        load: () => import('livekit-client'),
        beforeConnect: () => AudioSession.startAudioSession(),
        afterDisconnect: () => AudioSession.stopAudioSession(),
      });
    },
  };
}
