/**
 * From a tile of the attachment panel to a sent message: collect what the
 * tile asks for (a picture, a file, the current place, a contact, a voice
 * recording), upload files to post media, ask how pictures and videos go,
 * and send the message. No content and no reply target go with it.
 */
import { useCallback, type RefObject } from 'react';
import { useProvider } from '../../app/providers';
import { messageRepositoryProvider, postRepositoryProvider } from '../../app/signed_in_providers';
import { currentPositionWithin, location } from '../../common/services/location';
import { mediaPicker, type PickedMedia } from '../../common/services/media_picker';
import { errorText } from '../../common/utils/error_text';
import { showSnackBar } from '../../common/widgets/snack_bar';
import { MessageTypes } from '../../data/models/message';
import type { SendMessageOptions } from '../../data/repositories/message_repository';
import { CONTENT_TYPES } from '../communities/widgets/chat/chat_attachments';
import { showVoiceRecorderSheet } from '../communities/widgets/chat/attach_sheet';
import { askContact, askEphemeralMode, EphemeralMode, type ContactAttachment } from './widgets/attachment_dialogs';
import { AttachKind } from './widgets/attachment_panel';

export const ATTACH_TEXTS = {
  sendFailed: 'Could not send: ',
  locationRefused: 'Location permission is needed to share where you are.',
  locationFailed: 'Could not get your location: ',
} as const;

/** Pictures are kept at most this wide, at this quality. */
export const ATTACH_PHOTO = { maxWidth: 1600, quality: 0.85 } as const;

export interface FileAttachment {
  type: 'file';
  uri: string;
  kind: 'image' | 'video' | 'document' | 'voice';
  /** What the picker said the file is; null when it did not say. */
  mimeType: string | null;
  /** Documents only. */
  fileName?: string;
  fileSize?: number | null;
}

export interface LocationAttachment {
  type: 'location';
  latitude: number;
  longitude: number;
}

export type Attachment = FileAttachment | LocationAttachment | ContactAttachment;

/**
 * A picked library item is a video when the picker says so; only a pick
 * that says nothing of its type is judged by the path's ".mp4"/".mov".
 */
export function galleryKind(media: Pick<PickedMedia, 'uri' | 'kind' | 'mimeType'>): 'image' | 'video' {
  if (media.kind) return media.kind;
  if (media.mimeType) return media.mimeType.toLowerCase().startsWith('video/') ? 'video' : 'image';
  return /\.(mp4|mov)$/i.test(media.uri.split(/[?#]/)[0]) ? 'video' : 'image';
}

async function collectLocation(): Promise<LocationAttachment | null> {
  const service = location.get();
  try {
    let permission = await service.checkPermission();
    if (permission === 'denied') permission = await service.requestPermission();
    if (permission !== 'granted') {
      showSnackBar(ATTACH_TEXTS.locationRefused);
      return null;
    }
    const position = await currentPositionWithin(service);
    return { type: 'location', latitude: position.latitude, longitude: position.longitude };
  } catch (error) {
    showSnackBar(`${ATTACH_TEXTS.locationFailed}${errorText(error)}`);
    return null;
  }
}

/** What a tile asks for, or null when the person cancels (or nothing can be had). */
export async function collectAttachment(kind: AttachKind): Promise<Attachment | null> {
  const pickers = mediaPicker.get();
  switch (kind) {
    case AttachKind.camera: {
      const photo = await pickers.takePhoto(ATTACH_PHOTO);
      return photo ? { type: 'file', uri: photo.uri, kind: 'image', mimeType: photo.mimeType } : null;
    }
    case AttachKind.gallery: {
      const [item] = await pickers.pickMedia({ kinds: ['images', 'videos'], ...ATTACH_PHOTO });
      return item ? { type: 'file', uri: item.uri, kind: galleryKind(item), mimeType: item.mimeType } : null;
    }
    case AttachKind.document: {
      const file = await pickers.pickDocument();
      if (!file || !file.uri) return null;
      return { type: 'file', uri: file.uri, kind: 'document', mimeType: file.mimeType, fileName: file.name, fileSize: file.size };
    }
    case AttachKind.location:
      return collectLocation();
    case AttachKind.contact:
      return askContact();
    case AttachKind.voice: {
      const path = await showVoiceRecorderSheet();
      return path ? { type: 'file', uri: path, kind: 'voice', mimeType: CONTENT_TYPES.voice } : null;
    }
  }
}

export interface AttachPickOptions {
  conversationId: string;
  myId: string | null;
  mounted: RefObject<boolean>;
  /** Sets the chat's sending flag (shared with its text send). */
  setSending: (sending: boolean) => void;
  closePanel: () => void;
}

/** The chat's handler for a tapped tile: the whole flow from collecting to the sent message. */
export function useAttachPick({ conversationId, myId, mounted, setSending, closePanel }: AttachPickOptions) {
  const messages = useProvider(messageRepositoryProvider);
  const posts = useProvider(postRepositoryProvider);

  return useCallback(
    async (kind: AttachKind) => {
      closePanel();
      if (!myId) return;
      const attachment = await collectAttachment(kind);
      if (!attachment || !mounted.current) return;
      setSending(true);
      try {
        let options: SendMessageOptions;
        if (attachment.type === 'file') {
          const url = await posts.uploadPostMedia(myId, attachment.uri, attachment.mimeType);
          let mode: EphemeralMode = EphemeralMode.keep;
          if (attachment.kind === 'image' || attachment.kind === 'video') {
            if (!mounted.current) return;
            // Dismissing the question sends the media as kept in the chat.
            mode = (await askEphemeralMode()) ?? EphemeralMode.keep;
          }
          if (!mounted.current) return;
          const isDocument = attachment.kind === 'document';
          options = {
            mediaUrl: url,
            type: MessageTypes[attachment.kind],
            fileName: isDocument ? attachment.fileName : undefined,
            fileSize: isDocument ? attachment.fileSize : undefined,
            viewOnce: mode === EphemeralMode.viewOnce,
            allowReplay: mode === EphemeralMode.replayable,
          };
        } else if (attachment.type === 'location') {
          options = { type: MessageTypes.location, locationLat: attachment.latitude, locationLng: attachment.longitude };
        } else {
          options = { type: MessageTypes.contact, contactName: attachment.name, contactPhone: attachment.phone };
        }
        await messages.sendMessage(conversationId, myId, options);
      } catch (error) {
        if (mounted.current) showSnackBar(`${ATTACH_TEXTS.sendFailed}${errorText(error)}`);
      } finally {
        if (mounted.current) setSending(false);
      }
    },
    [closePanel, myId, mounted, setSending, posts, messages, conversationId],
  );
}
