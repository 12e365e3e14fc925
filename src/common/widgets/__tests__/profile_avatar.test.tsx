/*
 * Renders the avatar against a fake backend and checks its live ring, photo or initial, tap and
 * long-press preview. A test sets the backend's answer, mounts the avatar inside the providers,
 * then reads the tree and the recorded calls. Every mounted test starts with a new backend and
 * container, so neither calls nor cached lookups carry over. The sizes, colours and initials are
 * also checked directly as plain functions.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { AccessibilityInfo, BackHandler, StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { authRepositoryProvider, ProviderContainer, ProviderScope } from '../../../app/providers';
import { closeTestClients, createTestClient, FakeBackend, pgError } from '../../../../testing/fake_backend';
import { AppTheme } from '../../theme/app_theme';
import { AppPalette } from '../../theme/palettes';
import { closeAllOverlays, OverlayHost } from '../overlay';
import { initialOf } from '../../utils/initial_of';
import {
  LIVE_TAG,
  liveHostingKeys,
  liveRingMetrics,
  ProfileAvatar,
  ringColors,
  type ProfileAvatarProps,
} from '../profile_avatar';

/**
 * The kind is the one column that varies between tests; the rest just completes the row.
 */
const hostingRow = (kind: string | null) => ({ room_id: 'room-1', kind, title: 'Late talk', is_ticketed: false });

describe('ProfileAvatar', () => {
  let backend: FakeBackend;
  let container: ProviderContainer;

  beforeEach(async () => {
    backend = new FakeBackend();
    container = new ProviderContainer({ client: createTestClient(backend, { signedInAs: { id: 'me' } }) });
    // The session restore is awaited here, so it has finished before a test renders anything.
    await container.read(authRepositoryProvider).restore();
    // One test below switches reduced motion on, and a mocked value stays until it is replaced, so
    // the default is set again each time.
    jest.mocked(AccessibilityInfo.isReduceMotionEnabled).mockResolvedValue(false);
  });
  afterEach(async () => {
    // Overlays go first, while the clients behind the mounted tree are still open.
    await act(() => closeAllOverlays());
    await closeTestClients();
  });

  // The overlay host sits inside the providers so that the preview gets the same theme and
  // container. The container is shared by successive renders of one test, which lets cached
  // lookups outlive a rerender.
  const scope = (el: ReactElement) => (
    <ProviderScope container={container}>
      <PaperProvider theme={AppTheme.dark(AppPalette.all[0])}>
        {el}
        <OverlayHost />
      </PaperProvider>
    </ProviderScope>
  );
  // The props are spread last, so a test can override any of these defaults.
  const avatar = (props: Partial<ProfileAvatarProps> = {}) => (
    <ProfileAvatar userId="u1" name="mia" radius={42} {...props} />
  );
  const hostingCalls = () => backend.rpcCalls('get_live_hosting');

  it('draws no ring and asks nothing when the ring is not wanted', async () => {
    // The backend would answer with a live room, so a missing ring shows that the flag was
    // respected and not that nobody was live.
    backend.rpc('get_live_hosting', [hostingRow('video')]);
    await render(scope(avatar({ showLive: false })));
    // The empty act gives a lookup started by an effect time to be recorded before its absence is
    // checked.
    await act(async () => {});
    expect(screen.queryByTestId('avatar.ring')).toBeNull();
    expect(hostingCalls()).toEqual([]);
  });

  it.each([
    ['video', 'avatar.tag.video'],
    ['audio', 'avatar.tag.mic'],
    ['party', 'avatar.tag.mic'],
  ])('draws the ring in the kind the caller gives (%s) without asking', async (kind, icon) => {
    // The backend would say that nothing is hosted, so the ring seen below can only come from the
    // kind passed in.
    backend.rpc('get_live_hosting', []);
    await render(scope(avatar({ showLive: true, liveKind: kind })));
    expect(await screen.findByTestId('avatar.ring')).toBeTruthy();
    // Queries may skip elements hidden from screen readers; the option makes them count.
    expect(screen.getByTestId(icon, { includeHiddenElements: true })).toBeTruthy();
    await act(async () => {});
    expect(hostingCalls()).toEqual([]);
  });

  it('looks the hosting up and draws the ring in its kind', async () => {
    backend.rpc('get_live_hosting', [hostingRow('video')]);
    await render(scope(avatar({ showLive: true })));
    expect(await screen.findByTestId('avatar.tag.video', { includeHiddenElements: true })).toBeTruthy();
    expect(hostingCalls()).toEqual([{ p_user_id: 'u1' }]);
  });

  it.each([
    ['hosts nothing', []],
    ['cannot be looked up', pgError('boom', 500)],
  ])('draws no ring when the person %s', async (_, answer) => {
    backend.rpc('get_live_hosting', answer);
    await render(scope(avatar({ showLive: true })));
    // The lookup has to be seen first. Without this wait and the flush after it, the missing ring
    // would prove nothing, as the answer might still be on its way.
    await waitFor(() => expect(hostingCalls()).toHaveLength(1));
    await act(async () => {});
    expect(screen.queryByTestId('avatar.ring')).toBeNull();
    // A failed lookup shows no error: the avatar looks the same as for someone who is not live.
    expect(screen.getByTestId('avatar.initial')).toHaveTextContent('M');
  });

  it('shares one lookup among the avatars of one person and drops it when none is shown', async () => {
    backend.rpc('get_live_hosting', [hostingRow('audio')]);
    const { rerender } = await render(
      scope(
        <>
          {avatar({ showLive: true, testID: 'a' })}
          {avatar({ showLive: true, testID: 'b' })}
        </>,
      ),
    );
    expect(await screen.findByTestId('a.ring')).toBeTruthy();
    expect(screen.getByTestId('b.ring')).toBeTruthy();
    // The new avatar arrives in the same update that removes the other two, so the cached answer
    // stays in use and the count remains 1.
    await rerender(scope(<>{avatar({ showLive: true, testID: 'c' })}</>));
    expect(hostingCalls()).toHaveLength(1);

    await rerender(scope(<></>));
    // The entry must be gone before the next avatar mounts; otherwise the old answer could be
    // reused and the second call would not come. Removal follows the unmount with a delay, hence
    // the wait.
    await waitFor(() => expect(container.queryClient.getQueryCache().find({ queryKey: liveHostingKeys.byUser('u1') })).toBeUndefined());
    await rerender(scope(<>{avatar({ showLive: true })}</>));
    await waitFor(() => expect(hostingCalls()).toHaveLength(2));
  });

  it.each([
    [false, 'avatar.ring.turning'],
    [true, 'avatar.ring.still'],
  ])('with reduced motion %s the ring is %s', async (reduce, shown) => {
    jest.mocked(AccessibilityInfo.isReduceMotionEnabled).mockResolvedValue(reduce);
    await render(scope(avatar({ showLive: true, liveKind: 'video' })));
    expect(await screen.findByTestId(shown)).toBeTruthy();
    // The opposite version is checked as well, so the turning and the still ring cannot both be
    // drawn.
    expect(screen.queryByTestId(reduce ? 'avatar.ring.turning' : 'avatar.ring.still')).toBeNull();
  });

  it.each([
    // radius, stroke s, gap g: a gradient band of s + g around a surface band of g
    [10, 2, 1.8],
    [42, 4, 3.6],
  ])('at radius %d the gradient band is s + g wide (s %d, g %d) around a surface band of g', async (radius, s, g) => {
    await render(scope(avatar({ showLive: true, liveKind: 'video', radius })));
    const size = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style).width as number;
    // The widths are diameters, hence the halving. At radius 10 the surface disc reaches 10 + 1.8
    // = 11.8 and the ring 11.8 + 3.8 = 15.6.
    const outer = size('avatar.ring') / 2;
    const surface = size('avatar.ring.surface') / 2;
    expect(outer - surface).toBeCloseTo(s + g);
    expect(surface - radius).toBeCloseTo(g);
  });

  // The limit is inclusive: the word appears from exactly 28, while the icon is drawn on both
  // sides of it.
  it.each([
    [27.9, false],
    [28, true],
  ])('at radius %d the tag reads LIVE: %s', async (radius, label) => {
    await render(scope(avatar({ showLive: true, liveKind: 'audio', radius })));
    expect(screen.getByTestId('avatar.tag.mic', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByText(LIVE_TAG) !== null).toBe(label);
  });

  // An empty URL counts as no URL. The photo and the initial exclude each other, which the two
  // checks below test as opposites.
  it.each([
    ['a photo', 'https://cdn.test/mia.jpg', true],
    ['an empty URL', '', false],
    ['no URL', null, false],
  ])('with %s shows the photo: %s', async (_, avatarUrl, photo) => {
    await render(scope(avatar({ avatarUrl })));
    expect(screen.queryByTestId('avatar.photo') !== null).toBe(photo);
    expect(screen.queryByTestId('avatar.initial') !== null).toBe(!photo);
  });

  it('runs onTap on a tap; a live avatar without onTap does nothing', async () => {
    let taps = 0;
    await render(scope(avatar({ onTap: () => taps++ })));
    await fireEvent.press(screen.getByTestId('avatar'));
    expect(taps).toBe(1);

    // A second render makes screen refer to the new tree, so this press goes to the avatar without
    // onTap.
    await render(scope(avatar({ showLive: true, liveKind: 'video' })));
    await fireEvent.press(screen.getByTestId('avatar'));
    expect(screen.queryByTestId('avatar.preview')).toBeNull();
  });

  it('opens the photo preview on a long press only when asked to', async () => {
    await render(scope(avatar({ previewOnLongPress: false })));
    await fireEvent(screen.getByTestId('avatar'), 'longPress');
    expect(screen.queryByTestId('avatar.preview')).toBeNull();

    // The name is in lower case so that the preview shows the difference: the initial is raised to
    // M, the name line stays as given.
    await render(scope(avatar({ previewOnLongPress: true, name: 'mia' })));
    await fireEvent(screen.getByTestId('avatar'), 'longPress');
    expect(screen.getByLabelText('Close photo')).toBeTruthy();
    expect(screen.getByTestId('avatar.preview.initial')).toHaveTextContent('M');
    expect(screen.getByTestId('avatar.preview.name')).toHaveTextContent('mia');

    await fireEvent.press(screen.getByTestId('avatar.preview'));
    expect(screen.queryByTestId('avatar.preview')).toBeNull();
  });

  it('closes the preview on the system back button, which goes no further', async () => {
    // The spy must exist before the long press, since opening the preview is what registers the
    // listener wanted here.
    const backPress = jest.spyOn(BackHandler, 'addEventListener');
    await render(scope(avatar({ previewOnLongPress: true, name: 'mia' })));
    await fireEvent(screen.getByTestId('avatar'), 'longPress');
    const onBack = backPress.mock.calls.at(-1)?.[1] as () => boolean;
    let handled = false;
    await act(async () => {
      handled = onBack();
    });
    expect(handled).toBe(true);
    expect(screen.queryByTestId('avatar.preview')).toBeNull();
    backPress.mockRestore();
  });

  it('shows "?" and an empty name line for a person without a name', async () => {
    await render(scope(avatar({ name: '', previewOnLongPress: true })));
    expect(screen.getByTestId('avatar.initial')).toHaveTextContent('?');
    await fireEvent(screen.getByTestId('avatar'), 'longPress');
    expect(screen.getByTestId('avatar.preview.initial')).toHaveTextContent('?');
    // The name line is still present, only empty; getByTestId would throw if it had been left out.
    expect(screen.getByTestId('avatar.preview.name')).toHaveTextContent('');
  });

  it('shows the broken-image sign when the preview photo fails', async () => {
    await render(scope(avatar({ previewOnLongPress: true, avatarUrl: 'https://cdn.test/gone.jpg' })));
    await fireEvent(screen.getByTestId('avatar'), 'longPress');
    // No image is really loaded in the test, so the failure is reported by hand through the
    // photo's error event.
    await fireEvent(screen.getByTestId('avatar.preview.photo'), 'error', { nativeEvent: { error: 'not found' } });
    expect(screen.getByTestId('avatar.preview.broken', { includeHiddenElements: true })).toBeTruthy();
  });
});

describe('avatar geometry', () => {
  // The rows agree with a stroke of 0.11 times the radius kept within 2 to 4, and a tag of 0.52
  // times the radius kept within 14 to 22. Radius 28 gives 3.08 and 14.56, while radius 50 would
  // give 5.5 and 26 and is held at 4 and 22.
  it.each([
    [10, 2, 14, false],
    [20, 2.2, 14, false],
    [28, 3.08, 14.56, true],
    [50, 4, 22, true],
  ])('radius %d: stroke %d, tag %d, LIVE label %s', (radius, stroke, tag, showsLabel) => {
    const m = liveRingMetrics(radius);
    expect(m.stroke).toBeCloseTo(stroke);
    expect(m.gap).toBeCloseTo(0.9 * stroke);
    expect(m.tag).toBeCloseTo(tag);
    expect(m.showsLabel).toBe(showsLabel);
  });

  // The emoji takes two UTF-16 units, so cutting the name after one unit would leave half a
  // character. Accented letters are raised to upper case too.
  it.each([
    ['mia', 'M'],
    ['élodie', 'É'],
    ['', '?'],
    ['😀 smile', '😀'],
  ])('initial of %j is %s', (name, initial) => {
    expect(initialOf(name)).toBe(initial);
  });

  it('rings a video room in the brand tones and any other room in red', () => {
    const video = ringColors('video');
    // The first and last colours are equal in both colour sets, so the list ends on the colour it
    // began with.
    expect(video[0]).toBe(video[2]);
    expect(video[0]).not.toBe('#E23744');
    expect(ringColors('audio')).toEqual(['#E23744', video[0], '#E23744']);
    // A kind the function does not know gets the audio colours instead of failing.
    expect(ringColors('other')).toEqual(ringColors('audio'));
  });
});
