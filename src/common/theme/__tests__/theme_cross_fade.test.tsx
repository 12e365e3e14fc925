/*
 * Checks that a theme change reaches its readers at once and that the fade costs them no further
 * renders. `Root` feeds the target theme through `useThemeTransition` to the provider, while
 * `ThemeCrossFade` lays a veil in the old screen colour over the app. Two module-wide counters
 * record the renders and commits, and fake timers move the fade along.
 */
import { act, render, screen } from '@testing-library/react-native';
import { memo, Profiler, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { AppTheme, useAppTheme } from '../app_theme';
import { AppPalette } from '../palettes';
import { ThemeCrossFade } from '../theme_cross_fade';
import { useThemeTransition } from '../theme_transition';

const MS = 200;
let consumerRenders = 0;
let rootCommits = 0;

/**
 * Memoised and without props, so a render of the parent does not redraw it; past the first render,
 * the counter shows changes of the theme it reads.
 */
const Consumer = memo(function Consumer() {
  const theme = useAppTheme();
  consumerRenders++;
  return <View testID="consumer" style={{ backgroundColor: theme.colors.surface }} />;
});

// The root as the app builds it: the chosen palette and mode become the theme in force.
function Root({ paletteId, dark }: { paletteId: string; dark: boolean }) {
  // Keeps the same theme object until the palette or the mode changes; a new object on each render
  // would look like a new target.
  const target = useMemo(() => (dark ? AppTheme.dark : AppTheme.light)(AppPalette.byId(paletteId)), [paletteId, dark]);
  const theme = useThemeTransition(target, MS);
  // The veil lies outside the Profiler, so the commits of its own fade do not count as redraws of
  // the app.
  return (
    <PaperProvider theme={theme}>
      <Profiler id="root" onRender={() => rootCommits++}>
        <Consumer />
      </Profiler>
      <ThemeCrossFade color={theme.kovra.looks.screen.backgroundColor} durationMs={MS} />
    </PaperProvider>
  );
}

const screenColour = (paletteId: string, dark: boolean) =>
  (dark ? AppTheme.dark : AppTheme.light)(AppPalette.byId(paletteId)).kovra.looks.screen.backgroundColor;

// The counters live outside the tests, so they have to be reset before each one.
beforeEach(() => {
  jest.useFakeTimers();
  consumerRenders = 0;
  rootCommits = 0;
});
afterEach(() => jest.useRealTimers());

describe('theme changes', () => {
  it.each([
    ['a palette change', { paletteId: 'ocean', dark: true }],
    ['a mode change', { paletteId: 'kovra', dark: false }],
  ])('%s redraws a theme reader at most twice and shows the new theme at once', async (_, next) => {
    const { rerender } = await render(<Root paletteId="kovra" dark />);
    // Leaves out the first render, so just the work caused by the change is counted.
    consumerRenders = 0;
    rootCommits = 0;
    await rerender(<Root {...next} />);
    const expected = (next.dark ? AppTheme.dark : AppTheme.light)(AppPalette.byId(next.paletteId)).colors.surface;
    expect(StyleSheet.flatten(screen.getByTestId('consumer').props.style).backgroundColor).toBe(expected);
    // Runs for 1000 ms, five times the fade, so redraws during or after it would show up in the
    // counters.
    await act(async () => void jest.advanceTimersByTime(MS * 5));
    expect(consumerRenders).toBeGreaterThanOrEqual(1);
    expect(consumerRenders).toBeLessThanOrEqual(2);
    expect(rootCommits).toBeLessThanOrEqual(2);
  });

  it('veils the app in the old screen colour and takes the veil away once it has faded', async () => {
    const { rerender } = await render(<Root paletteId="kovra" dark />);
    expect(screen.queryByTestId('theme.crossFade')).toBeNull();
    await rerender(<Root paletteId="kovra" dark={false} />);
    const veil = screen.getByTestId('theme.crossFade');
    // No time has passed yet, so the veil still covers fully. `pointerEvents` of none lets touches
    // through to the app beneath it.
    expect(StyleSheet.flatten(veil.props.style)).toMatchObject({ backgroundColor: screenColour('kovra', true), pointerEvents: 'none', opacity: 1 });
    // 250 ms: the fade of 200 ms and a margin for the veil's removal.
    await act(async () => void jest.advanceTimersByTime(MS + 50));
    expect(screen.queryByTestId('theme.crossFade')).toBeNull();
  });

  it('a second change during a fade veils in the colour shown then', async () => {
    const { rerender } = await render(<Root paletteId="kovra" dark />);
    await rerender(<Root paletteId="kovra" dark={false} />);
    // 8 of the 200 ms, so the first fade is still under way when the second change comes.
    await act(async () => void jest.advanceTimersByTime(8));
    await rerender(<Root paletteId="ocean" dark />);
    // The veil takes the light kovra colour, the target of the first change, not the dark one
    // which that fade started from, and begins again at full opacity.
    expect(StyleSheet.flatten(screen.getByTestId('theme.crossFade').props.style)).toMatchObject({
      backgroundColor: screenColour('kovra', false),
      opacity: 1,
    });
    // The replaced fade must not leave a veil behind.
    await act(async () => void jest.advanceTimersByTime(MS * 2));
    expect(screen.queryByTestId('theme.crossFade')).toBeNull();
  });
});
