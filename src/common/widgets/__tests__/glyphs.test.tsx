/*
 * Puts one glyph from each feature's set, and the shared one, through the same checks: the right
 * icon, size, colour, fill and test id. `drawing` finds the svg inside a visible `host` view and
 * `shapes` lists its painted parts, both reading the current `screen`. Glyphs are hidden from
 * assistive technology, so tests either walk down from the host or ask for hidden elements
 * explicitly.
 */
import { isHiddenFromAccessibility, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { DatingGlyph } from '../../../features/dating/widgets/dating_glyphs';
import { DiscoverGlyph } from '../../../features/discover/widgets/discover_glyphs';
import { FeedGlyph } from '../../../features/feed/widgets/feed_glyphs';
import { ChatGlyph } from '../../../features/messages/widgets/chat_glyphs';
import { PeopleGlyph } from '../../../features/profile/widgets/people_glyphs';
import { RoomGlyph } from '../../../features/rooms/widgets/room_glyphs';
import { WalletGlyph } from '../../../features/wallet/widgets/wallet_glyphs';
import { Glyph } from '../glyphs';

const INK = '#1A2B3C';

/** The drawing inside the host: its outermost svg. */
function drawing() {
  // Takes the first match, which in tree order is the outer svg ahead of any nested one. Without a
  // drawing this is undefined, and `shapes` would then throw.
  const [svg] = screen.getByTestId('host').queryAll((n) => n.type.startsWith('RNSVGSvgView'));
  return svg;
}

/** The shapes of the drawing, with their paint. */
function shapes() {
  // Fill is checked on these nodes and not on the svg root. Groups are left out by the anchored
  // pattern, so they cannot add entries that paint nothing.
  return drawing().queryAll((n) => /^RNSVG(Path|Circle|Rect|Line|Polyline|Polygon|Ellipse)$/.test(n.type));
}

describe('glyphs', () => {
  it.each<[string, () => ReactElement, string]>([
    ['the shared glyph', () => <Glyph name="mail" size={20} color={INK} />, 'lucide-mail'],
    ['a dating glyph', () => <DatingGlyph name="pin" size={20} color={INK} />, 'lucide-map-pin'],
    ['a discover glyph', () => <DiscoverGlyph name="map" size={20} color={INK} />, 'lucide-map'],
    ['a feed glyph', () => <FeedGlyph name="bell" size={20} color={INK} />, 'lucide-bell'],
    ['a chat glyph', () => <ChatGlyph name="send" size={20} color={INK} />, 'lucide-send'],
    ['a people glyph', () => <PeopleGlyph name="at" size={20} color={INK} />, 'lucide-at-sign'],
    ['a room glyph', () => <RoomGlyph name="hand" size={20} color={INK} />, 'lucide-hand'],
    ['a wallet glyph', () => <WalletGlyph name="diamond" size={20} color={INK} />, 'lucide-gem'],
  ])('%s draws its icon at the asked size and colour, hidden from assistive technology', async (_, glyph, icon) => {
    await render(<View testID="host">{glyph()}</View>);
    const svg = drawing();
    expect(svg.props.className).toContain(icon);
    expect(svg.props).toMatchObject({ width: 20, height: 20 });
    // The root keeps the colour as the text that was passed in, so it can be compared with `INK`
    // directly.
    expect(svg.props.stroke).toBe(INK);
    expect(shapes().length).toBeGreaterThan(0);
    expect(isHiddenFromAccessibility(svg)).toBe(true);
  });

  it('the GIF mark, which the icon set lacks, is still drawn and hidden', async () => {
    await render(
      <View testID="host">
        <ChatGlyph name="gif" size={22} color={INK} />
      </View>,
    );
    expect(drawing().props).toMatchObject({ width: 22, height: 22 });
    // This mark has no icon class to look for, so its single shape is what shows that something is
    // drawn.
    expect(shapes()).toHaveLength(1);
    expect(isHiddenFromAccessibility(drawing())).toBe(true);
  });

  // Sets differ in how a filled look is asked for: a name of its own (`heartFilled`), a `filled`
  // flag, or a `fill` colour. In the dating set plain `heart` is the filled one and `heartOutline`
  // the other.
  it.each<[string, boolean, () => ReactElement]>([
    ['a liked heart', true, () => <FeedGlyph name="heartFilled" color={INK} />],
    ['a heart not liked', false, () => <FeedGlyph name="heart" color={INK} />],
    ['a saved post', true, () => <FeedGlyph name="bookmarkFilled" color={INK} />],
    ["the dating deck's heart", true, () => <DatingGlyph name="heart" size={24} color={INK} />],
    ["the dating deck's outlined heart", false, () => <DatingGlyph name="heartOutline" size={24} color={INK} />],
    ['a raised hand', true, () => <RoomGlyph name="hand" color={INK} filled />],
    ['a hand not raised', false, () => <RoomGlyph name="hand" color={INK} />],
    ['a chat glyph given a fill', true, () => <ChatGlyph name="bookmark" color={INK} fill={INK} />],
  ])('%s is filled: %s', async (_, filled, glyph) => {
    await render(<View testID="host">{glyph()}</View>);
    // Without this, an empty drawing would pass, since the loop below would have nothing to check.
    expect(shapes().length).toBeGreaterThan(0);
    for (const shape of shapes()) {
      // Filled means that each shape's fill equals its own stroke, compared by value. An outlined
      // glyph has a null fill on every shape, so one filled part is enough to fail it.
      if (filled) expect(shape.props.fill).toEqual(shape.props.stroke);
      else expect(shape.props.fill).toBeNull();
    }
  });

  it.each([
    ['as drawn', false, undefined],
    ['turned round when mirrored', true, [{ scaleX: -1 }]],
  ] as const)('the shared glyph points %s', async (_, mirrored, transform) => {
    await render(<Glyph name="arrowBack" color={INK} mirrored={mirrored} />);
    // There is no host view in this test, so the hidden arrow is looked up by its default test id,
    // and hidden elements must be allowed.
    const arrow = screen.getByTestId('glyph.arrowBack', { includeHiddenElements: true });
    // Without mirroring there must be no transform at all; mirrored, it is a flip across the
    // vertical axis.
    expect(StyleSheet.flatten(arrow.props.style)?.transform).toEqual(transform);
  });

  // Without a `testID` the id is built from a prefix and the name, and a filled room glyph adds
  // `.filled`. A `testID` that is passed in replaces it, as `empty.icon` does for the inbox.
  it.each<[string, () => ReactElement]>([
    ['glyph.inbox', () => <Glyph name="inbox" color={INK} />],
    ['empty.icon', () => <Glyph name="inbox" color={INK} testID="empty.icon" />],
    ['glyph.verified', () => <PeopleGlyph name="verified" color={INK} />],
    ['roomGlyph.mic', () => <RoomGlyph name="mic" color={INK} />],
    ['roomGlyph.mic.filled', () => <RoomGlyph name="mic" color={INK} filled />],
    ['discover.person.icon', () => <DiscoverGlyph name="person" size={24} color={INK} testID="discover.person.icon" />],
    ['chat.send_icon', () => <ChatGlyph name="send" color={INK} testID="chat.send_icon" />],
  ])('keeps the test id %s', async (testID, glyph) => {
    await render(glyph());
    expect(screen.getByTestId(testID, { includeHiddenElements: true })).toBeTruthy();
  });
});
