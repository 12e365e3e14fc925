/*
 * Checks the pure logic behind the community chat without rendering anything: which attachments
 * and menu entries are offered, how messages become rows, which messages animate in, and how polls
 * are counted and validated. Small helpers build models from raw backend-style maps, so the tests
 * also pass through the models' own parsing. The row builder and the entrance tracker keep state
 * between calls, so their tests feed one instance several events in order. The remaining tests are
 * tables of input and expected output.
 */
import { Community, PollVote } from '../../../../../data/models/community';
import { Message, MessageReaction } from '../../../../../data/models/message';
import { Profile } from '../../../../../data/models/profile';
import { attachRows } from '../attach_sheet';
import { CommunityChatRowBuilder, communityReplySnippet, EntranceTracker, menuOffers } from '../chat_model';
import { pollOf, shareOf, tallyVotes, totalText } from '../poll_content';

/**
 * Builds a text message from u2; extra is spread last and so overrides any default. Unless
 * overridden, all messages share one timestamp, so the row order expected below cannot come from
 * the time.
 */
const msg = (id: string, extra: Record<string, unknown> = {}) =>
  Message.fromMap({ id, conversation_id: 'conv', sender_id: 'u2', content: `text ${id}`, type: 'text', created_at: '2026-03-01T10:00:00Z', ...extra });
const reaction = (messageId: string, userId: string, emoji: string) => new MessageReaction(messageId, userId, emoji);

/**
 * The viewer is "me", with the role under test in the membership row. The owner_id is "o" in every
 * case, so even the owner case gets its rights from that role and not from a matching id.
 */
function community(role: 'owner' | 'admin' | 'member', toggles: { posts: boolean; media: boolean; polls: boolean; calls: boolean }) {
  return Community.fromMap(
    {
      id: 'c1',
      owner_id: 'o',
      name: 'C',
      visibility: 'public',
      created_at: '2026-01-01T00:00:00Z',
      allow_member_posts: toggles.posts,
      allow_media: toggles.media,
      allow_polls: toggles.polls,
      allow_member_calls: toggles.calls,
      community_members: [{ user_id: 'me', role, expires_at: null }],
    },
    'me',
  );
}

describe('attach rows and the composer, by role and toggles', () => {
  const MEDIA = ['image', 'video', 'voice', 'gif'];
  const all = [false, true];
  // Four switches, on or off, give 16 combinations, and each of the three roles goes through all
  // of them.
  const cases = all.flatMap((posts) => all.flatMap((media) => all.flatMap((polls) => all.map((calls) => ({ posts, media, polls, calls })))));
  it.each(['owner', 'admin', 'member'] as const)('as %s', (role) => {
    for (const t of cases) {
      const c = community(role, t);
      const staff = role !== 'member';
      // Builds the expected rows in display order, since the comparison is order-sensitive. Calls
      // do not depend on posting: a member with posts off and the other three switches on gets
      // just call_audio and call_video.
      const expected = [
        // Owners and admins always have media and polls; members need posting and the switch.
        ...(staff || (t.posts && t.media) ? MEDIA : []),
        ...(staff || (t.posts && t.polls) ? ['poll'] : []),
        ...(staff || t.calls ? ['call_audio', 'call_video'] : []),
      ];
      // The switches are put on both sides so that a failure prints the combination that caused
      // it.
      expect({ t, rows: attachRows(c).map((r) => r.choice) }).toEqual({ t, rows: expected });
      expect(c.canIPost).toBe(staff || t.posts);
    }
  });

  it('gives staff all seven rows in order whatever the member switches are', () => {
    expect(attachRows(community('admin', { posts: false, media: false, polls: false, calls: false })).map((r) => r.label)).toEqual([
      'Photo',
      'Video',
      'Voice message',
      'GIF',
      'Poll',
      'Start audio call',
      'Start video call',
    ]);
  });
});

describe('menu offers', () => {
  // Copying needs a text message with content, whoever wrote it; deleting needs the message to be
  // the viewer's own. The photo carries content "x" to show that content alone does not make a
  // message copyable.
  it.each([
    ['text with content, own', { type: 'text' }, true, { canCopy: true, canDelete: true }],
    ['text with content, other', { type: 'text' }, false, { canCopy: true, canDelete: false }],
    ['text without content', { type: 'text', content: '' }, true, { canCopy: false, canDelete: true }],
    ['photo', { type: 'image', content: 'x', media_url: 'c1/1.jpg' }, false, { canCopy: false, canDelete: false }],
    ['voice', { type: 'voice', media_url: 'c1/1.m4a' }, true, { canCopy: false, canDelete: true }],
    ['poll', { type: 'poll', poll_id: 'p' }, false, { canCopy: false, canDelete: false }],
  ])('%s', (_name, extra, mine, expected) => {
    expect(menuOffers(msg('m', extra), mine)).toEqual(expected);
  });
});

describe('communityReplySnippet', () => {
  // Known media types give a fixed label even when there is content, text gives its content or
  // "Message" when that is empty or null, and an unknown type such as "sticker" falls through to
  // its content.
  it.each([
    ['gif', 'x', 'GIF'],
    ['image', 'x', 'Photo'],
    ['video', null, 'Video'],
    ['voice', null, 'Voice message'],
    ['poll', null, 'Poll'],
    ['call_invite', null, 'Call'],
    ['post_share', null, 'Shared post'],
    ['text', 'hello', 'hello'],
    ['text', '', 'Message'],
    ['text', null, 'Message'],
    ['sticker', 'odd', 'odd'],
  ])('%s with content %p', (type, content, expected) => {
    expect(communityReplySnippet({ type, content })).toBe(expected);
  });
});

describe('CommunityChatRowBuilder', () => {
  // The second profile has no display name, so rows from u3 must fall back to the username "bob".
  const members = new Map([['u2', Profile.fromMap({ id: 'u2', username: 'grace', display_name: 'Grace' })], ['u3', Profile.fromMap({ id: 'u3', username: 'bob' })]]);

  it('groups reactions once, takes the last own emoji, names senders and quotes only loaded messages', () => {
    const builder = new CommunityChatRowBuilder();
    // Each message covers one case: b answers a loaded message, c answers one that is not in the
    // list, and d comes from a sender who is not among the members.
    const messages = [msg('a'), msg('b', { sender_id: 'me', reply_to_id: 'a' }), msg('c', { sender_id: 'u3', reply_to_id: 'gone' }), msg('d', { sender_id: 'u9', reply_to_id: 'b' })];
    // "me" reacts twice to a. All three emojis stay in the row, in order of arrival, but myEmoji
    // is the later one.
    const reactions = [reaction('a', 'me', '👍'), reaction('a', 'u2', '❤️'), reaction('a', 'me', '😂'), reaction('b', 'u3', '👍')];
    const rows = builder.build(messages, reactions, members, 'me');
    // Rows come back in the reverse of the order in which the messages were passed in.
    expect(rows.map((r) => r.message.id)).toEqual(['d', 'c', 'b', 'a']);
    const byId = Object.fromEntries(rows.map((r) => [r.message.id, r]));
    expect(byId.a).toMatchObject({ reactions: ['👍', '❤️', '😂'], myEmoji: '😂', senderName: 'Grace', mine: false });
    expect(byId.b).toMatchObject({ mine: true, quotedAuthor: 'Grace', myEmoji: null });
    expect(byId.c).toMatchObject({ quoted: null, quotedAuthor: null, senderName: 'bob' });
    // An unknown sender is called "Member", and a quote of the viewer's own message is credited to
    // "You".
    expect(byId.d).toMatchObject({ senderName: 'Member', quotedAuthor: 'You' });
  });

  // The checks use toBe because object identity is what counts. The second call gets new reaction
  // objects with equal content, so row a is reused only if the builder compares content; row b
  // gains a reaction and must be a new object.
  it('keeps the objects of unchanged rows from one event to the next', () => {
    const builder = new CommunityChatRowBuilder();
    const a = msg('a');
    const b = msg('b');
    const first = builder.build([a, b], [reaction('a', 'u2', '👍')], members, 'me');
    const second = builder.build([a, b, msg('c')], [reaction('a', 'u2', '👍'), reaction('b', 'u2', '❤️')], members, 'me');
    expect(second.find((r) => r.message.id === 'a')).toBe(first.find((r) => r.message.id === 'a'));
    expect(second.find((r) => r.message.id === 'b')).not.toBe(first.find((r) => r.message.id === 'b'));
  });
});

describe('EntranceTracker', () => {
  it('shows the opening history still and every later message once', () => {
    const t = new EntranceTracker();
    // Before anything is recorded, no message may animate.
    expect(t.shouldAnimate('a')).toBe(false);
    t.record([msg('a'), msg('b')]);
    expect(t.shouldAnimate('a')).toBe(false);
    // The first record is taken as history, so only c, new in the second, animates. Asking uses up
    // the answer: the second question about c returns false.
    t.record([msg('a'), msg('b'), msg('c')]);
    expect(t.shouldAnimate('c')).toBe(true);
    expect(t.shouldAnimate('c')).toBe(false);
  });

  it('after an empty first event animates the first message', () => {
    const t = new EntranceTracker();
    // An empty first event still counts as the opening history, so the next message is treated as
    // new.
    t.record([]);
    t.record([msg('a')]);
    expect(t.shouldAnimate('a')).toBe(true);
  });
});

describe('poll tally', () => {
  const v = (userId: string, optionIndex: number) => new PollVote(userId, optionIndex);
  // A vote outside the options adds to the total but to no option: choices 5, -1 and 1 give counts
  // [0, 1] and a total of 3. Several rows from one user are all counted, and the last one decides
  // myChoice.
  it.each([
    ['no votes', [], { counts: [0, 0], total: 0, myChoice: null }, '0 votes'],
    ['one vote', [v('u2', 1)], { counts: [0, 1], total: 1, myChoice: null }, '1 vote'],
    ['two votes', [v('u2', 1), v('me', 0)], { counts: [1, 1], total: 2, myChoice: 0 }, '2 votes'],
    ['a vote outside the options', [v('u2', 5), v('u3', -1), v('me', 1)], { counts: [0, 1], total: 3, myChoice: 1 }, '3 votes'],
    ['the last of the user\'s rows', [v('me', 0), v('u2', 0), v('me', 1)], { counts: [2, 1], total: 3, myChoice: 1 }, '3 votes'],
  ])('%s', (_name, votes, expected, text) => {
    const tally = tallyVotes(2, votes, 'me');
    expect(tally).toEqual(expected);
    expect(totalText(tally.total)).toBe(text);
  });

  it('shares are 0 without votes', () => {
    // Dividing 0 by 0 would give NaN, so the case without votes needs an answer of its own.
    expect(shareOf(0, 0)).toBe(0);
    expect(shareOf(1, 4)).toBe(0.25);
  });

  // Blank options are dropped before counting, and fewer than two left, or a blank question, gives
  // null instead of a poll. The question is trimmed, so " Q " becomes "Q".
  it.each([
    ['blank middle option dropped', ' Q ', ['a', ' ', 'c'], { question: 'Q', options: ['a', 'c'] }],
    ['blank question', '  ', ['a', 'b'], null],
    ['one option', 'Q', ['a', ''], null],
  ])('new poll: %s', (_name, q, options, expected) => {
    expect(pollOf(q, options)).toEqual(expected);
  });
});
