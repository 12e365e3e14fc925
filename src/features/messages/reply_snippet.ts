import { MessageTypes, type Message } from '../../data/models/message';

export const SNIPPETS = {
  gif: 'GIF',
  image: 'Photo',
  video: 'Video',
  voice: 'Voice message',
  post: 'Post',
  fallback: 'Message',
} as const;

/** The one line that stands for a message in reply quotes and in the reply strip. */
export function replySnippet(message: Pick<Message, 'type' | 'content'>): string {
  switch (message.type) {
    case MessageTypes.gif:
      return SNIPPETS.gif;
    case MessageTypes.image:
      return SNIPPETS.image;
    case MessageTypes.video:
      return SNIPPETS.video;
    case MessageTypes.voice:
      return SNIPPETS.voice;
    case MessageTypes.postShare:
      return SNIPPETS.post;
    default:
      return message.content ? message.content : SNIPPETS.fallback;
  }
}
