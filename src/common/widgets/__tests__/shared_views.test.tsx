/*
 * Checks the small presentational widgets shared by the screens: badges, empty state, banners,
 * logo and glass surfaces. Most tests mount one widget under a light or dark theme and compare its
 * flattened styles with values worked out from the theme. Where a widget has a plain function
 * behind its look or size, that function is called directly as well.
 */
import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { AppColors } from '../../theme/app_colors';
import { AppTheme } from '../../theme/app_theme';
import { AppPalette, withOpacity } from '../../theme/palettes';
import { BadgeChip, BadgeRow, badgeLook } from '../badge_chip';
import { ErrorBanner, SuccessBanner } from '../banners';
import { EmptyState } from '../empty_state';
import { GlassAppBar, GlassContainer, glassAppBarPreferredHeight } from '../glass';
import { KovraLogo, logoMetrics } from '../kovra_logo';

/**
 * Each call builds a theme afresh, so assertions on it compare colour values and not object
 * identity.
 */
const theme = (dark = false) => (dark ? AppTheme.dark(AppPalette.all[0]) : AppTheme.light(AppPalette.all[0]));
const mount = (el: ReactElement, dark = false) => render(<PaperProvider theme={theme(dark)}>{el}</PaperProvider>);
const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('badges', () => {
  // The last row is a category that is also the name of a method every plain object inherits. It
  // must get the fallback, brand colour and trophy, and not the inherited function.
  it.each([
    ['verification', '#1F9254', 'verified'],
    ['host', 'brand', 'mic'],
    ['achievement', '#B45309', 'trophy'],
    ['loyalty', '#6D28D9', 'heart'],
    ['special', '#DB2777', 'star'],
    ['founder', 'brand', 'trophy'],
    ['toString', 'brand', 'trophy'],
  ])('a %s badge is drawn in %s with the %s icon', (category, colour, icon) => {
    // The theme is built before the badge look and the brand colour are read, so both sides of the
    // comparison see the same palette.
    theme();
    // The word brand in the table is a marker: that colour comes from the palette, so it is looked
    // up here, while the other rows give a fixed colour.
    expect(badgeLook(category)).toEqual({ color: colour === 'brand' ? AppColors.brand500 : colour, icon });
  });

  it('a chip shows the name in the shade of its colour that reads on its tint, and carries a tinted box', async () => {
    await mount(<BadgeChip badge={{ category: 'host', name: 'Top host', description: 'Hosted 10 rooms' }} />);
    // The text takes a shade derived for the light theme, not the raw brand colour used for the
    // badge itself.
    expect(screen.getByText('Top host')).toHaveStyle({ color: AppColors.textOf(AppColors.brand500, 'light'), fontSize: 12, fontWeight: '700' });
    expect(screen.getByTestId('badge.chip.icon.mic', { includeHiddenElements: true })).toBeTruthy();
    expect(flat('badge.chip')).toMatchObject({ borderRadius: 20, paddingHorizontal: 10, paddingVertical: 6, borderWidth: 1 });
  });

  it('a row of no badges takes no space; otherwise one chip per badge in order', async () => {
    await mount(<BadgeRow badges={[]} />);
    // An empty list draws no row element at all, so no padding or gap is left behind.
    expect(screen.queryByTestId('badge.row')).toBeNull();
    await mount(
      <BadgeRow
        badges={[
          { category: 'special', name: 'First', description: '' },
          { category: 'loyalty', name: 'Second', description: '' },
        ]}
      />,
    );
    // Chip testIDs count from 0 in list order, which makes a changed order visible here.
    expect(screen.getByTestId('badge.row.chip.0')).toHaveTextContent('First');
    expect(screen.getByTestId('badge.row.chip.1')).toHaveTextContent('Second');
  });
});

describe('EmptyState', () => {
  it('without a message shows the icon and title only', async () => {
    await mount(<EmptyState icon="inbox" title="No posts yet" />);
    expect(screen.getByText('No posts yet')).toBeTruthy();
    expect(screen.getByTestId('glyph.inbox', { includeHiddenElements: true })).toBeTruthy();
    // A missing message leaves out its element instead of drawing an empty line.
    expect(screen.queryByTestId('empty.state.message')).toBeNull();
  });

  it('with a message shows it under the title', async () => {
    // The icon may be a function as well as a name. It is handed the size to draw at, and the text
    // icon 32 shows which size that is.
    await mount(<EmptyState icon={({ size }) => <Text>{`icon ${size}`}</Text>} title="Could not load" message="Network down" />);
    expect(screen.getByText('icon 32')).toBeTruthy();
    expect(screen.getByTestId('empty.state.message')).toHaveTextContent('Network down');
  });
});

describe('banners', () => {
  it('the error banner uses the theme error colour, the success banner the green that reads on the theme', async () => {
    await mount(
      <>
        <ErrorBanner message="Wrong code" />
        <SuccessBanner message="A new code has been sent." />
      </>,
    );
    expect(screen.getByText('Wrong code')).toHaveStyle({ color: theme().colors.error, fontSize: 13 });
    // The expected green follows the brightness of the mounted theme, which is light here because
    // mount was given no dark flag.
    const green = AppColors.positiveTextOn(theme().dark ? 'dark' : 'light');
    expect(screen.getByText('A new code has been sent.')).toHaveStyle({ color: green });
    // The banner's background is the same green as its text at a tenth of the opacity, so the two
    // change together.
    expect(flat('banner.success')).toMatchObject({ backgroundColor: withOpacity(green, 0.1), borderRadius: 12 });
  });
});

describe('KovraLogo', () => {
  it('of size 100 without a radius has radius 22.5, inset 18 and a shadow 6 down', async () => {
    expect(logoMetrics(100)).toEqual({ radius: 22.5, inset: 18, shadowOffset: 6, shadowBlur: 18 });
    // A radius passed in wins over the one worked out from the size: 72 with 20 keeps 20.
    expect(logoMetrics(72, 20).radius).toBe(20);
    await mount(<KovraLogo size={100} />);
    expect(flat('kovra.logo')).toMatchObject({ width: 100, height: 100, borderRadius: 22.5 });
    // The shadow style is a list, and its first entry is the one compared with the offset and blur
    // computed above.
    expect(flat('kovra.logo').boxShadow[0]).toMatchObject({ offsetY: 6, blurRadius: 18, spreadDistance: 0 });
  });
});

describe('glass', () => {
  it('the app bar prefers 56, plus the height of its tab bar', async () => {
    expect(glassAppBarPreferredHeight()).toBe(56);
    // The tab bar's stated height is added to the base: 56 + 48 = 104. Its view is null here, so
    // the sum rests on the number and not on anything measured.
    expect(glassAppBarPreferredHeight({ view: null, preferredHeight: 48 })).toBe(104);
    await mount(<GlassAppBar title="Settings" tabBar={{ view: <Text>tabs</Text>, preferredHeight: 48 }} />);
    expect(screen.getByText('Settings')).toBeTruthy();
    expect(screen.getByText('tabs')).toBeTruthy();
  });

  // Without an opacity the theme decides: white at 0.55 when light, black at 0.35 when dark. An
  // explicit 0.28 changes the strength of the fill and leaves the border as it was.
  it.each([
    [false, undefined, 'rgba(255, 255, 255, 0.55)', 'rgba(255, 255, 255, 0.65)'],
    [true, undefined, 'rgba(0, 0, 0, 0.35)', 'rgba(255, 255, 255, 0.1)'],
    [true, 0.28, 'rgba(0, 0, 0, 0.28)', 'rgba(255, 255, 255, 0.1)'],
  ])('the container in a dark theme %s with opacity %s fills %s', async (dark, opacity, fill, border) => {
    await mount(
      <GlassContainer radius={28} opacity={opacity}>
        <Text>inside</Text>
      </GlassContainer>,
      dark,
    );
    expect(flat('glass.container.fill')).toMatchObject({ backgroundColor: fill, borderColor: border, borderWidth: 1, borderRadius: 28 });
  });
});
