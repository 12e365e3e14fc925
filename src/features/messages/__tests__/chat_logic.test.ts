/*
 * Covers the parts of the chat that can be tested without mounting a view: building rows, reply
 * snippets, links, file sizes, menu placement and the backdrop's geometry. Most suites are tables
 * of input and expected result. The row builder's tests instead call one builder twice and compare
 * object identity, because it carries state from one build to the next.
 */
import { Message, MessageReaction } from '../../../data/models/message';
import { ChatRowBuilder, NO_REACTIONS } from '../chat_rows';
import { ChatTheme } from '../chat_theme';
import { replySnippet } from '../reply_snippet';
import { backdropFrame } from '../widgets/chat_background';
import { menuPlacement, menuTop } from '../widgets/floating_message_menu';
import { fileSizeText, httpsUrl, mapsUrl, telUrl } from '../widgets/links';
import { messageRow, mine } from './chat_fixtures';

const m = (row: Record<string, unknown>) => Message.fromMap(row);
/**
 * A reaction by the peer unless another user is named.
 */
const r = (messageId: string, emoji: string, userId = 'u2') => new MessageReaction(messageId, userId, emoji);

describe('ChatRowBuilder', () => {
  // Uses strict equality field by field, the comparison a memoised row makes, so a row that is
  // merely equal in content but holds a new list would fail.
  it('keeps every unchanged row equal when one message arrives: only the run it joins changes', () => {
    const builder = new ChatRowBuilder();
    const older = [m(messageRow('p1', 1)), m(messageRow('p2', 2)), m(mine('m3', 3))];
    const reactions = [r('p1', '🔥'), r('p1', '🔥', 'u1'), r('m3', '👍')];
    const before = builder.build(older, reactions, 'u1');
    // Both lists are new arrays here, so reuse cannot come from getting the same array again; the
    // message objects themselves are the same.
    const after = builder.build([...older, m(mine('m4', 4))], [...reactions], 'u1');

    // Messages go in oldest first and rows come out newest first.
    expect(after.map((row) => row.message.id)).toEqual(['m4', 'm3', 'p2', 'p1']);
    // m3 is no longer the last of its run; nothing else about the old rows changed.
    expect(after[1]).toEqual({ ...before[0], lastOfRun: false });
    // The new row shifts the old ones by one: after[2] and before[1] are both p2, after[3] and
    // before[2] both p1.
    for (const [i, row] of after.slice(2).entries()) {
      const old = before[i + 1];
      expect(Object.keys(row).every((k) => row[k as keyof typeof row] === old[k as keyof typeof old])).toBe(true);
    }
    expect(after[3].reactions).toBe(before[2].reactions);
    expect(after[3].reactions).toEqual(['🔥', '🔥']);
    // Messages without reactions share one constant list, so they too keep the same reference
    // between builds.
    expect(after[0].reactions).toBe(NO_REACTIONS);
  });

  it('gives a new emoji list only to the message whose reactions changed', () => {
    const builder = new ChatRowBuilder();
    const list = [m(messageRow('p1', 1)), m(messageRow('p2', 2))];
    const before = builder.build(list, [r('p1', '🔥'), r('p2', '😂')], 'u1');
    const after = builder.build(list, [r('p1', '🔥'), r('p2', '😂'), r('p2', '❤️')], 'u1');
    // Rows are newest first, so index 1 is p1, whose list is reused, and index 0 is p2, which
    // gained an emoji.
    expect(after[1].reactions).toBe(before[1].reactions);
    expect(after[0].reactions).not.toBe(before[0].reactions);
    expect(after[0].reactions).toEqual(['😂', '❤️']);
  });

  it('marks the last of each run, mine by the sender, and quotes only loaded messages', () => {
    // Reactions may be undefined, as before they are loaded. The reply to "zz" finds no such
    // message in the list, so its snippet is null rather than an error.
    const rows = new ChatRowBuilder().build(
      [m(messageRow('p1', 1)), m(messageRow('p2', 2)), m(mine('m3', 3, { reply_to_id: 'p1' })), m(mine('m4', 4, { reply_to_id: 'zz' }))],
      undefined,
      'u1',
    );
    expect(rows.map((x) => [x.message.id, x.mine, x.lastOfRun, x.replySnippet])).toEqual([
      ['m4', true, true, null],
      ['m3', true, false, 'text p1'],
      ['p2', false, true, null],
      ['p1', false, false, null],
    ]);
  });
});

describe('replySnippet', () => {
  // Media types have fixed labels, so the image's caption is ignored. Other types show their
  // content, even an unknown type such as "sticker", and fall back to "Message" when it is null or
  // empty.
  it.each([
    ['gif', null, 'GIF'],
    ['image', 'caption', 'Photo'],
    ['video', null, 'Video'],
    ['voice', null, 'Voice message'],
    ['post_share', null, 'Post'],
    ['text', 'hello', 'hello'],
    ['text', '', 'Message'],
    ['location', null, 'Message'],
    ['sticker', 'odd', 'odd'],
  ])('%s with %p reads %p', (type, content, snippet) => {
    expect(replySnippet({ type, content })).toBe(snippet);
  });
});

describe('links from peer fields', () => {
  // Only an https address comes back; plain http, other schemes, unparsable text and null give
  // null, so there is nothing to open.
  it.each([
    ['https://files.kovra.app/a.pdf', 'https://files.kovra.app/a.pdf'],
    ['http://files.kovra.app/a.pdf', null],
    ['javascript:alert(1)', null],
    ['file:///sdcard/x', null],
    ['not a url', null],
    [null, null],
  ])('document %p opens %p', (url, expected) => {
    expect(httpsUrl(url)).toBe(expected);
  });

  // Digits are kept and a plus only at the front: "0800;ext=1#*" becomes 08001 and "12+34" becomes
  // 1234. Without a single digit the result is null.
  it.each([
    ['+44 20 7946 0958', 'tel:+442079460958'],
    ['(020) 7946-0958', 'tel:02079460958'],
    ['0800;ext=1#*', 'tel:08001'],
    ['12+34', 'tel:1234'],
    ['call me', null],
    ['+', null],
    ['', null],
    [null, null],
  ])('phone %p dials %p', (phone, expected) => {
    expect(telUrl(phone)).toBe(expected);
  });

  // A place needs two finite coordinates in range; 91 is beyond the largest latitude, 90.
  it.each([
    [51.5, -0.12, 'https://maps.google.com/?q=51.5,-0.12'],
    [null, -0.12, null],
    [Number.NaN, 2, null],
    [91, 2, null],
  ])('place %p,%p maps to %p', (lat, lng, expected) => {
    expect(mapsUrl(lat, lng)).toBe(expected);
  });

  // The unit is chosen from the byte count before rounding, so 1048575 bytes still reads "1024
  // KB", one byte short of "1.0 MB". The last case is 5.25 MB, shown with one decimal as 5.3.
  it.each([
    [null, ''],
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1 KB'],
    [1048575, '1024 KB'],
    [1048576, '1.0 MB'],
    [5 * 1048576 + 1048576 / 4, '5.3 MB'],
  ])('a file of %p bytes reads %p', (bytes, text) => {
    expect(fileSizeText(bytes)).toBe(text);
  });
});

describe('menuTop', () => {
  const anchor = (y: number, height = 40) => ({ x: 0, y, width: 200, height });
  // The first case fits: 200 + 40 + 344 is 584, above the limit of 760. From 600 it would end at
  // 984, so it rises to 376, or to 420 without text. The 300 px bubble would need 116, which the
  // top margin lifts to 120.
  it.each([
    // A bubble high up stays where it is.
    [anchor(200), 800, true, 200],
    // Near the bottom the menu rises until bubble + 344 ends 40 px above the bottom.
    [anchor(600), 800, true, 800 - 40 - 344 - 40],
    // Without text it reserves 300.
    [anchor(600), 800, false, 800 - 40 - 300 - 40],
    // Never nearer than 120 px to the top.
    [anchor(60), 800, true, 120],
    [anchor(700, 300), 800, true, 120],
  ])('%p on a screen of %p (text %p) starts at %p', (a, height, hasText, top) => {
    expect(menuTop(a, height, hasText)).toBe(top);
  });
});

// Unlike menuTop alone, this takes the measured height once it is known, with null standing for
// not yet measured. The measured height excludes the bubble as long as the usual margins can be
// kept.
describe('menuPlacement', () => {
  const anchor = (y: number, height = 40) => ({ x: 0, y, width: 200, height });
  const frame = (insetTop = 0, insetBottom = 0) => ({ height: 800, insetTop, insetBottom });
  // A height of 420 gives 340. With 700 the usual rule would give 60, under the 120 px margin, so
  // the menu ends 8 px above the bottom instead and starts at 92. At 900 it no longer fits, so it
  // starts at 8 with a limit of 784; insets of 24 and 20 turn that into 32 and 740.
  it.each([
    ['before it is measured, the estimate', anchor(600), frame(), null, { top: 800 - 40 - 344 - 40, maxHeight: null }],
    ['a measured menu high up stays at the bubble', anchor(200), frame(), 400, { top: 200, maxHeight: null }],
    // Seven rows and a bubble are more than the estimate: the real height ends 40 px above the bottom.
    ['a tall menu near the bottom rises by its real height', anchor(600), frame(), 420, { top: 800 - 40 - 420, maxHeight: null }],
    ['a translation that grows the menu lifts it again', anchor(600), frame(), 520, { top: 800 - 40 - 520, maxHeight: null }],
    ['a menu too tall for the 120 px top margin rises past it', anchor(600), frame(), 700, { top: 800 - 8 - 700, maxHeight: null }],
    ['a menu taller than the screen scrolls between the edges', anchor(600), frame(), 900, { top: 8, maxHeight: 800 - 16 }],
    ['the safe area counts at both edges', anchor(600), frame(24, 20), 900, { top: 32, maxHeight: 800 - 20 - 8 - 32 }],
  ])('%s', (_, a, f, measured, expected) => {
    const placed = menuPlacement(a, f, true, measured);
    expect(placed).toEqual(expected);
    // Whatever its height, the menu ends on screen.
    if (measured !== null) expect(placed.top + Math.min(measured, placed.maxHeight ?? measured)).toBeLessThanOrEqual(800 - f.insetBottom);
  });
});

describe('ChatTheme', () => {
  // Stored ids may be absent, empty or unknown; each gives the same default object, not a copy.
  it.each([null, undefined, '', 'neon'])('byId(%p) is the default theme', (id) => {
    expect(ChatTheme.byId(id)).toBe(ChatTheme.defaultTheme);
  });

  // The order is part of the check, so adding or moving a theme has to be matched here.
  it('holds the seven themes in order, only the default still', () => {
    expect(ChatTheme.all.map((t) => t.id)).toEqual(['default', 'sunset', 'ocean', 'grape', 'forest', 'midnight', 'blush']);
    expect(ChatTheme.all.filter((t) => !t.animated).map((t) => t.id)).toEqual(['default']);
    expect(ChatTheme.byId('ocean').bubbleColor).toBe('#0E5C7A');
  });

  it('paints the still frame: a gradient from (0.8, 0) to (-0.8, 0) and three orbs at t = 0', () => {
    const frame = backdropFrame(0, 400, 800, ChatTheme.byId('sunset'));
    // Alignment runs from -1 to 1 and the frame from 0 to 1, so 0.8 becomes (0.8 + 1) / 2 = 0.9
    // and -0.8 becomes 0.1.
    expect(frame.from).toEqual({ x: 0.9, y: 0.5 });
    expect(frame.to).toEqual({ x: expect.closeTo(0.1, 10), y: 0.5 });
    expect(frame.orbs).toHaveLength(3);
    // At time 0 the first orb has cosine 1 and sine 0: its centre is 400 × (0.5 + 0.34) = 336 and
    // its radius 400 × 0.36 = 144.
    expect(frame.orbs[0]).toEqual({ cx: expect.closeTo(336, 6), cy: 400, r: expect.closeTo(144, 6), colorIndex: 0 });
    expect(frame.orbs.map((o) => o.colorIndex)).toEqual([0, 1, 2]);
    // The second orb's phase offset in radians, which keeps it apart from the first even at time
    // 0.
    const c = 2.1;
    expect(frame.orbs[1].cx).toBeCloseTo(400 * (0.5 + 0.34 * Math.cos(c * 1.24)));
    expect(frame.orbs[1].r).toBeCloseTo(400 * (0.36 + 0.07 * Math.sin(c)));
  });

  it('draws no orbs for a still theme, and cycles colours of a two-colour gradient', () => {
    expect(backdropFrame(0.3, 100, 100, ChatTheme.defaultTheme).orbs).toEqual([]);
    const two = backdropFrame(0, 100, 100, { gradient: ['#000000', '#FFFFFF'], animated: true });
    // The third orb wraps round to colour 0, since index 2 does not exist in a gradient of two.
    expect(two.orbs.map((o) => o.colorIndex)).toEqual([0, 1, 0]);
    // A quarter of the cycle turns the gradient's start from (0.8, 0) to (0, 0.8), which is (0.5,
    // 0.9) in frame units.
    const quarter = backdropFrame(0.25, 100, 100, ChatTheme.defaultTheme);
    expect(quarter.from.x).toBeCloseTo(0.5);
    expect(quarter.from.y).toBeCloseTo(0.9);
  });
});
