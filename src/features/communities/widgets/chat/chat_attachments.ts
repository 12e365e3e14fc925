/**
 * The attachment steps of the community chat: photo or video from the
 * gallery, a recorded voice message, a GIF, a poll and a call. None draws a
 * message itself: each reaches the chat through its message stream. An
 * attachment never quotes and leaves the reply target alone.
 */
import { useCallback, useRef, useState, type RefObject } from 'react';
import { useProvider } from '../../../../app/providers';
import { communityRepositoryProvider, giphyRepositoryProvider, roomRepositoryProvider } from '../../../../app/signed_in_providers';
import { ImageTextScanner } from '../../../../common/services/image_text_scanner';
import { mediaPicker } from '../../../../common/services/media_picker';
import { errorText } from '../../../../common/utils/error_text';
import { showGifPicker } from '../../../../common/widgets/gif_picker';
import { showSnackBar } from '../../../../common/widgets/snack_bar';
import type { Community } from '../../../../data/models/community';
import { MessageTypes } from '../../../../data/models/message';
import { useOpenRoom } from '../../../rooms/open_room';
import { showAttachSheet, showVoiceRecorderSheet, type AttachChoice } from './attach_sheet';
import { showCreatePollDialog } from './poll_content';

/**
 * A hook gives the chat one entry point, which opens the attach sheet, waits for a choice and runs
 * the matching step. Photos, videos and voice messages go through a shared upload-then-send
 * routine that lets one run at a time; GIFs, polls and calls go straight to the repository. The
 * caller owns the mounted ref, and the steps check it after their waits before showing a message,
 * opening a room or changing state. Repository failures in these steps end in a snack bar with a
 * prefix for the kind of action.
 */
export const ATTACHMENT_TEXTS = {
  refusedPhoto: "This photo appears to show another app's username or contact info, so it can't be shared here.",
  sendFailed: 'Could not send: ',
  pollFailed: 'Could not create poll: ',
  callFailed: 'Could not start call: ',
} as const;

/**
 * Keyed by the same kinds that index MessageTypes in uploadAndSend, so a new kind needs an entry
 * in both.
 */
export const CONTENT_TYPES = { image: 'image/jpeg', video: 'video/mp4', voice: 'audio/m4a' } as const;

/**
 * The cast keeps the literal type 'images', which would otherwise widen to string.
 */
export const PHOTO_PICK = { kinds: ['images'] as 'images'[], maxWidth: 1600, quality: 0.85 };
export const VIDEO_PICK = { kinds: ['videos'] as 'videos'[], maxVideoSeconds: 120 };

/** The attach button's steps; `uploading` is on while a file uploads and its message is sent. */
export function useChatAttachments(community: Community, mounted: RefObject<boolean>) {
  const repository = useProvider(communityRepositoryProvider);
  const rooms = useProvider(roomRepositoryProvider);
  const gifs = useProvider(giphyRepositoryProvider);
  const openRoom = useOpenRoom();
  const [uploading, setUploading] = useState(false);
  // The guard is a ref because the memoized callback doesn't list the uploading state as a
  // dependency and would read a stale value; the state beside it only drives drawing.
  const uploadingRef = useRef(false);
  // Reads the ref at call time, so a callback memoized in an earlier render still gets the present
  // answer. That is why the callbacks below can leave it out of their dependencies.
  const shown = () => mounted.current === true;

  /** Uploads the file and sends its message, under the uploading cover. */
  const uploadAndSend = useCallback(
    async (uri: string, kind: 'image' | 'video' | 'voice') => {
      // A second file offered during an upload is dropped without a message, not queued.
      if (uploadingRef.current) return;
      uploadingRef.current = true;
      setUploading(true);
      try {
        // The upload must come first, since the message carries the path it returns. If it throws,
        // no message is sent.
        const path = await repository.uploadMedia(community.id, uri, CONTENT_TYPES[kind]);
        await repository.sendMessage(community.id, { mediaUrl: path, type: MessageTypes[kind] });
      } catch (error) {
        if (shown()) showSnackBar(`${ATTACHMENT_TEXTS.sendFailed}${errorText(error)}`);
      } finally {
        // Cleared whether or not the chat is still shown, while the state is touched only when it
        // is.
        uploadingRef.current = false;
        if (shown()) setUploading(false);
      }
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [repository, community.id],
  );

  const pickAndSendMedia = useCallback(
    async (kind: 'image' | 'video') => {
      const picked = await mediaPicker.get().pickMedia(kind === 'image' ? PHOTO_PICK : VIDEO_PICK);
      const file = picked[0];
      // An empty pick gives undefined here, so cancelling ends quietly.
      if (!file || !shown()) return;
      if (kind === 'image') {
        // Photos only, and before the upload: a refused photo returns here without reaching
        // uploadAndSend. Videos skip the scan.
        if (await ImageTextScanner.containsOffPlatformContact(file.uri)) {
          if (shown()) showSnackBar(ATTACHMENT_TEXTS.refusedPhoto, 4000);
          return;
        }
        // The scan is another wait, so the chat may have gone since the check above.
        if (!shown()) return;
      }
      await uploadAndSend(file.uri, kind);
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [uploadAndSend],
  );

  const recordAndSendVoice = useCallback(async () => {
    const path = await showVoiceRecorderSheet();
    if (path === null || !shown()) return;
    await uploadAndSend(path, 'voice');
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [uploadAndSend]);

  const sendGif = useCallback(async () => {
    const url = await showGifPicker(gifs);
    // Covers an empty address as well as null. The GIF is sent by its address with no upload, so
    // the uploading flag stays off.
    if (!url || !shown()) return;
    try {
      await repository.sendMessage(community.id, { mediaUrl: url, type: MessageTypes.gif });
    } catch (error) {
      if (shown()) showSnackBar(`${ATTACHMENT_TEXTS.sendFailed}${errorText(error)}`);
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [repository, gifs, community.id]);

  const createPoll = useCallback(async () => {
    const poll = await showCreatePollDialog();
    // Closing the dialog without a poll ends the step before anything is created.
    if (!poll || !shown()) return;
    try {
      await repository.createPoll(community.id, poll.question, poll.options);
    } catch (error) {
      if (shown()) showSnackBar(`${ATTACHMENT_TEXTS.pollFailed}${errorText(error)}`);
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [repository, community.id]);

  const startCall = useCallback(
    async (kind: 'audio' | 'video') => {
      try {
        const roomId = await repository.createCall(community.id, kind);
        // createCall gives only an id, while openRoom takes the room itself, hence this second
        // read. A failure in either call shows the same message.
        const room = await rooms.getRoom(roomId);
        if (shown()) openRoom(room);
      } catch (error) {
        if (shown()) showSnackBar(`${ATTACHMENT_TEXTS.callFailed}${errorText(error)}`);
      }
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [repository, rooms, community.id, openRoom],
  );

  const openAttachSheet = useCallback(async () => {
    const choice: AttachChoice | null = await showAttachSheet(community);
    if (choice === null || !shown()) return;
    // Covers every AttachChoice; a choice added there without a case here would do nothing.
    // Returning each step's promise means openAttachSheet settles only when that step has ended,
    // not when the sheet closes.
    switch (choice) {
      case 'image':
      case 'video':
        return pickAndSendMedia(choice);
      case 'voice':
        return recordAndSendVoice();
      case 'gif':
        return sendGif();
      case 'poll':
        return createPoll();
      case 'call_audio':
        return startCall('audio');
      case 'call_video':
        return startCall('video');
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [community, pickAndSendMedia, recordAndSendVoice, sendGif, createPoll, startCall]);

  return { uploading, openAttachSheet };
}
