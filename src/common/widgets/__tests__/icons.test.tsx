/*
 * Checks that Paper's own components draw their icons from the app's set once `KIT_SETTINGS` is
 * passed to the provider. `mount` supplies those settings, `drawnIcons` reads the icon names from
 * the rendered classes, and a spy on `console.warn` collects complaints about icons that could not
 * be drawn. The spy is installed before each test and removed after it, so `warnings` holds one
 * test's messages only. `KitIcon` is then tested by itself, without the provider.
 */
import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { I18nManager, StyleSheet, View } from 'react-native';
import { Appbar, Button, Chip, List, PaperProvider, SegmentedButtons, Snackbar } from 'react-native-paper';
import { AppTheme } from '../../theme/app_theme';
import { AppPalette } from '../../theme/palettes';
import { KIT_SETTINGS, KitIcon, UNKNOWN_ICON_WARNING } from '../icons';

const theme = AppTheme.light(AppPalette.all[0]);
const noop = () => {};

let warnings: string[] = [];
beforeEach(() => {
  warnings = [];
  // The arguments are joined into one string, so a filter can search the whole message. `void`
  // drops the number that `push` returns, as `console.warn` returns nothing.
  jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => void warnings.push(args.map(String).join(' ')));
});
// Puts back `console.warn` and also the layout constants that the right-to-left test replaces.
afterEach(() => jest.restoreAllMocks());

/** The kit's warning when it has nothing to draw a named icon with, and the app's for a name outside its set. */
const missingIconWarnings = () => warnings.filter((w) => w.includes('Tried to use the icon') || w.includes(UNKNOWN_ICON_WARNING));

/** The icon set's drawings on screen, by name (each carries its name in its class). */
function drawnIcons(): string[] {
  return screen.container
    .queryAll((n) => typeof n.props.className === 'string' && n.props.className.startsWith('lucide '))
    .map((n) => /lucide-([a-z0-9-]+)/.exec(n.props.className)?.[1] ?? '?');
}

const mount = (view: ReactElement) =>
  render(
    <PaperProvider theme={theme} settings={KIT_SETTINGS}>
      {view}
    </PaperProvider>,
  );

describe("the kit's components draw the app's icons", () => {
  // Only the button names its icon here. In the other rows the component asks for one itself,
  // under the kit's own name, and the last column is what the app's set must draw for it.
  it.each<[string, () => ReactElement, string]>([
    ['a button given an icon by name', () => <Button icon="play" onPress={noop}>Play verification video</Button>, 'play'],
    ['a selected chip', () => <Chip selected onPress={noop}>Music</Chip>, 'check'],
    ['a chip with a close button', () => <Chip onClose={noop}>Music</Chip>, 'x'],
    [
      'segmented buttons with the selected check',
      () => <SegmentedButtons value="a" onValueChange={noop} buttons={[{ value: 'a', label: 'A', showSelectedCheck: true }, { value: 'b', label: 'B' }]} />,
      'check',
    ],
    ['the app bar back button', () => <Appbar.Header><Appbar.BackAction onPress={noop} /></Appbar.Header>, 'arrow-left'],
    ['an accordion', () => <List.Accordion title="More"><List.Item title="One" /></List.Accordion>, 'chevron-down'],
    ['a snack bar with a close button', () => <Snackbar visible onDismiss={noop} onIconPress={noop}>Saved</Snackbar>, 'x'],
  ])('%s', async (_, view, icon) => {
    await mount(view());
    expect(missingIconWarnings()).toEqual([]);
    expect(screen.queryByText('□')).toBeNull();
    expect(drawnIcons()).toContain(icon);
  });

  it("the app bar's back arrow turns round in a right-to-left layout", async () => {
    // The spread runs after the spy is installed but before it has a return value, so it still
    // reads the real constants. Only `isRTL` is then changed.
    jest.spyOn(I18nManager, 'getConstants').mockReturnValue({ ...I18nManager.getConstants(), isRTL: true });
    await mount(
      <Appbar.Header>
        <Appbar.BackAction onPress={noop} />
      </Appbar.Header>,
    );
    const [arrow] = screen.container.queryAll((n) => n.props.className === 'lucide lucide-arrow-left');
    expect(StyleSheet.flatten(arrow.props.style)?.transform).toEqual([{ scaleX: -1 }]);
  });

  it('a name outside the set warns and leaves an empty space of the icon size, never "□"', async () => {
    await mount(
      <Button icon="no-such-icon" onPress={noop}>
        Go
      </Button>,
    );
    // Comparing with a one-element list demands exactly one such warning, and it must name the
    // icon that was asked for.
    expect(missingIconWarnings()).toEqual([expect.stringContaining(`${UNKNOWN_ICON_WARNING} 'no-such-icon'`)]);
    expect(screen.queryByText('□')).toBeNull();
    expect(drawnIcons()).toEqual([]);
  });
});

describe('KitIcon', () => {
  // A null direction counts as left to right: only `rtl` turns the icon.
  it.each([
    ['right to left', 'rtl', [{ scaleX: -1 }]],
    ['left to right', 'ltr', undefined],
    ['unstated', null, undefined],
  ] as const)('draws in the size and colour asked, turned round only right to left (%s)', async (_, direction, transform) => {
    await render(<KitIcon name="arrow-left" size={20} color="#102030" direction={direction} testID="icon" />);
    const icon = screen.getByTestId('icon', { includeHiddenElements: true });
    expect(StyleSheet.flatten(icon.props.style)?.transform).toEqual(transform);
    expect(icon.props).toMatchObject({ width: 20, height: 20, stroke: '#102030' });
  });

  it('is hidden from assistive technology', async () => {
    await render(
      <View testID="host">
        <KitIcon name="check" size={18} testID="icon" />
      </View>,
    );
    // The two lookups belong together. The first alone would also pass if nothing were drawn; the
    // second shows that the icon exists and is merely hidden.
    expect(screen.queryByTestId('icon')).toBeNull();
    expect(screen.getByTestId('icon', { includeHiddenElements: true })).toBeTruthy();
  });
});
