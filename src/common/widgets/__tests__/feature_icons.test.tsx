/*
 * Renders icons from several features and inspects the SVG host nodes they turn into, since the
 * drawings themselves are hidden from assistive technology and ordinary queries pass over them.
 * Plain icons are rendered inside a visible `host` view, from which `drawings` finds the SVG roots
 * and `shapesOf` the painted parts. Tests that need the app around them use `mountApp` instead,
 * and each of those mounts is paired with `tearDownApp`. The last group compares the same controls
 * in English and Arabic to see which way their icons point.
 */
import { isHiddenFromAccessibility, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { CallGlyph } from '../../../features/calls/widgets/call_parts';
import { ChatIcon } from '../../../features/communities/widgets/chat/chat_icons';
import { CommunityIcon } from '../../../features/communities/widgets/community_icons';
import { ComposerGlyph, KindPicker } from '../../../features/feed/widgets/create_post_steps';
import { ReplyComposer } from '../../../features/feed/widgets/thread/reply_composer';
import { CheckCircleIcon, OnboardingIcon } from '../../../features/onboarding/widgets/onboarding_icons';
import { TermsCard } from '../../../features/onboarding/widgets/terms_card';
import { GenderGlyph } from '../../../features/profile/widgets/gender_glyph';
import { SettingsIcon } from '../../../features/settings/widgets/settings_icons';
import { mountApp, tearDownApp } from '../../../../testing/app_harness';

/**
 * Two clearly different colours, so that a mark painted in the disc's colour by mistake cannot
 * pass.
 */
const INK = '#1A2B3C';
const PAPER = '#F0E0D0';

/**
 * Taken from the query's own return type, so it stays in step with the testing library. It hides
 * the DOM's global `Node` within this module.
 */
type Node = ReturnType<typeof screen.getByTestId>;

/** The outermost drawings under `root`. */
function drawings(root: Node): Node[] {
  // The prefix match also accepts host names that carry a suffix after `RNSVGSvgView`. An svg
  // whose direct parent is itself an SVG element is nested and dropped, so one icon counts as one
  // drawing.
  return root.queryAll((n) => n.type.startsWith('RNSVGSvgView')).filter((svg) => !svg.parent?.type.startsWith('RNSVG'));
}

/** The shapes of one drawing. */
function shapesOf(svg: Node): Node[] {
  // The pattern is anchored at both ends, which leaves out groups and other SVG elements that
  // paint nothing themselves. A non-empty result therefore means that the icon has visible parts.
  return svg.queryAll((n) => /^RNSVG(Path|Circle|Rect|Line|Polyline|Polygon|Ellipse)$/.test(n.type));
}

/**
 * The wrapper view is not hidden, so `getByTestId` can find it, and the hidden drawing is then
 * reached by walking down from it. It is a function because `screen` has no tree until a render.
 */
const host = () => screen.getByTestId('host');

describe('feature icons', () => {
  it.each<[string, () => ReactElement, string]>([
    ['an onboarding icon', () => <OnboardingIcon name="cake" size={20} color={INK} />, 'lucide-cake'],
    ['a gender symbol', () => <OnboardingIcon name="male" size={20} color={INK} />, 'lucide-mars'],
    ['the transgender symbol', () => <OnboardingIcon name="transgender" size={20} color={INK} />, 'lucide-transgender'],
    ["a profile's gender line", () => <GenderGlyph icon="female" size={20} color={INK} />, 'lucide-venus'],
    ['a call glyph', () => <CallGlyph name="callEnd" size={20} color={INK} />, 'lucide-phone-off'],
    ['a settings icon', () => <SettingsIcon name="block" size={20} color={INK} />, 'lucide-ban'],
    ['a composer glyph', () => <ComposerGlyph name="location" size={20} color={INK} />, 'lucide-map-pin'],
    ['a community icon', () => <CommunityIcon name="diamond" size={20} color={INK} />, 'lucide-gem'],
    ['a community chat icon', () => <ChatIcon name="poll" size={20} color={INK} />, 'lucide-chart-column-big'],
  ])('%s draws its icon at the asked size and colour, hidden from assistive technology', async (_, icon, name) => {
    await render(<View testID="host">{icon()}</View>);
    const [svg] = drawings(host());
    // The class holds the general `lucide` name as well as the icon's own, hence a containment
    // check and not equality.
    expect(svg.props.className).toContain(name);
    expect(svg.props).toMatchObject({ width: 20, height: 20, stroke: INK });
    // Size and colour sit on the svg root, so they would also match an empty drawing. This makes
    // sure something is painted inside it.
    expect(shapesOf(svg).length).toBeGreaterThan(0);
    expect(isHiddenFromAccessibility(svg)).toBe(true);
  });

  it.each<[string, () => ReactElement]>([
    ['a community icon', () => <CommunityIcon name="lock" color={INK} testID="row.icon" />],
    ['a community chat icon', () => <ChatIcon name="brokenImage" color={INK} testID="row.icon" />],
  ])('%s keeps its test id where a test can find it without looking into hidden views', async (_, icon) => {
    await render(icon());
    // The query leaves out hidden elements by default, so it succeeds only if the test id sits on
    // something visible and not on the hidden drawing.
    expect(screen.getByTestId('row.icon')).toBeTruthy();
  });

  // Two-colour icons: a disc in one colour with a mark in another. Drawn in one
  // colour the mark would vanish into the disc.
  it.each<[string, () => ReactElement, string]>([
    ["a chosen tile's tick", () => <CheckCircleIcon color={INK} tickColor={PAPER} />, 'lucide-check'],
    ['the play disc', () => <ChatIcon name="playCircle" color={INK} inset={PAPER} />, 'lucide-play'],
    ['the pause disc', () => <ChatIcon name="pauseCircle" color={INK} inset={PAPER} />, 'lucide-pause'],
  ])('%s draws a solid disc in the colour and its mark in the other', async (_, icon, mark) => {
    await render(<View testID="host">{icon()}</View>);
    // The order matters: the disc comes first in the tree and the mark after it, so the mark is
    // painted on top.
    const [disc, inner] = drawings(host());
    expect(disc.props.className).toContain('lucide-circle');
    expect(disc.props.stroke).toBe(INK);
    const [round] = shapesOf(disc);
    // Fill and stroke are compared with each other by value; equal paint means a solid disc and
    // not just a ring.
    expect(round.props.fill).toEqual(round.props.stroke);
    expect(inner.props.className).toContain(mark);
    expect(inner.props.stroke).toBe(PAPER);
    expect(shapesOf(inner)[0].props.stroke).not.toEqual(round.props.stroke);
    // The mark has to be smaller than the disc to leave some of the disc visible around it.
    expect(inner.props.width).toBeLessThan(disc.props.width);
  });

  it('the GIF box, which the icon set lacks, is still drawn, and hidden', async () => {
    await render(
      <View testID="host">
        <ChatIcon name="gifBox" size={22} color={INK} />
      </View>,
    );
    const [svg] = drawings(host());
    // No class name is checked here, because this drawing does not come from the icon set. Size, a
    // single shape and hiding are what identify it.
    expect(svg.props).toMatchObject({ width: 22, height: 22 });
    expect(shapesOf(svg)).toHaveLength(1);
    expect(isHiddenFromAccessibility(svg)).toBe(true);
  });

  it.each([
    ['draws its tick when ticked', true, 1],
    ['draws no tick when not ticked', false, 0],
  ] as const)('the terms box %s', async (_, accepted, ticks) => {
    await mountApp(<TermsCard accepted={accepted} onChanged={() => {}} onOpenTerms={() => {}} />);
    const box = screen.getByTestId('onboarding.terms.checkbox');
    // `String` turns a missing class into text that does not match, so a drawing without a class
    // is skipped instead of throwing. The filter lets the unticked box hold other drawings and
    // still count zero ticks.
    expect(drawings(box).filter((svg) => String(svg.props.className).includes('lucide-check'))).toHaveLength(ticks);
    await tearDownApp();
  });
});

describe('icons that point along the line', () => {
  afterEach(tearDownApp);

  // A composer at rest: no text, no attachment, nothing recording or sending. Being a function, it
  // gives each test its own element.
  const composer = () => (
    <ReplyComposer
      text=""
      onChangeText={() => {}}
      sending={false}
      hint="Reply"
      onSend={() => {}}
      file={null}
      gifUrl={null}
      mediaType=""
      recording={false}
      recordedSeconds={0}
      onPhoto={() => {}}
      onVideo={() => {}}
      onGif={() => {}}
      onVoice={() => {}}
      onClear={() => {}}
    />
  );

  /** The turn of the drawing inside `testID`, or of the box that holds it. */
  function turnOf(testID: string, icon: string) {
    const box = screen.getByTestId(testID);
    const [svg] = drawings(box);
    expect(svg.props.className).toContain(icon);
    // The turn may sit on the svg or on the view around it, so the svg's own transform is taken
    // first and the box's next. With neither, the result is undefined, which is what the English
    // rows expect.
    return StyleSheet.flatten(svg.props.style)?.transform ?? StyleSheet.flatten(box.props.style)?.transform;
  }

  const CASES: [string, () => ReactElement, string, string][] = [
    ["the reply composer's send arrow", composer, 'reply_composer.send', 'lucide-send'],
    ["the community chat's send arrow", () => <ChatIcon name="send" color={INK} testID="send" />, 'send', 'lucide-send'],
    ["the post kind list's chevron", () => <KindPicker onChoose={() => {}} />, 'create_post.kind.text.chevron', 'lucide-chevron-right'],
  ];

  // Each of the three cases gives one English and one Arabic row, six tests in all. English
  // expects no transform, and Arabic expects `scaleX: -1`, a left-right mirror image. `as const`
  // keeps the rows as tuples, so every column has its own type.
  it.each(CASES.flatMap(([what, view, testID, icon]) => [
    [what, 'English', 'en', view, testID, icon, undefined],
    [what, 'Arabic', 'ar', view, testID, icon, [{ scaleX: -1 }]],
  ] as const))('%s in %s', async (_, __, locale, view, testID, icon, transform) => {
    await mountApp(view(), { locale });
    expect(turnOf(testID, icon)).toEqual(transform);
  });
});
