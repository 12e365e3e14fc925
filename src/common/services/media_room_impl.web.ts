import type { RemoteTrack } from 'livekit-client';
import { envConfig } from '../../app/env_config';
import { LiveKitMediaRoom } from './livekit_media_room';
import type { MediaRoomFactory } from './media_room';
import { SCRIPTED_MEDIA_ROOM_KEY, ScriptedMediaRoom } from './scripted_media_room';

/** The elements that play remote audio, by track. */
const players = new Map<RemoteTrack, HTMLMediaElement[]>();

/**
 * The web: livekit-client in the browser, which plays remote audio through
 * elements of its own. A configuration that sets the scripted-room key (the
 * browser tests' and the demo's) gets the scripted room instead.
 */
export function createMediaRoomFactory(): MediaRoomFactory {
  return {
    create: () => {
      if (envConfig.isLoaded() && envConfig.get(SCRIPTED_MEDIA_ROOM_KEY) !== null) return new ScriptedMediaRoom();
      return new LiveKitMediaRoom({
        load: () => import('livekit-client'),
        trackSubscribed: (track) => {
          if (track.kind !== 'audio') return;
          const element = track.attach();
          element.style.display = 'none';
          document.body.appendChild(element);
          players.set(track, [element]);
        },
        trackUnsubscribed: (track) => {
          for (const element of track.detach()) element.remove();
          for (const element of players.get(track) ?? []) element.remove();
          players.delete(track);
        },
      });
    },
  };
}
