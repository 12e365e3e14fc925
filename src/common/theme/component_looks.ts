/**
 * The look of the standard controls, as prop bundles for react-native-paper's
 * components: `<Button {...theme.kovra.looks.filledButton}>`. The colour roles
 * of the Material scheme already give most controls their colours; these
 * bundles add the shapes, sizes and weights paper's defaults do not have.
 */
import type { TextStyle, ViewStyle } from 'react-native';
import { withOpacity } from './palettes';

/** The colours the looks are made from (a subset of the theme's roles). */
export interface LookColors {
  accent: string;
  onAccent: string;
  /**
   * Shared by the app bar, the navigation bar and the screen background, so the three match.
   */
  surface: string;
  onSurface: string;
  /**
   * Drawn at full strength on the divider and the outlined button, but at 0.6 on the card's
   * border. That step goes through `withOpacity`, which throws on a text `parseColor` can't read;
   * '#D8D8DC' becomes rgba(216, 216, 220, 0.6).
   */
  outline: string;
  error: string;
  secondaryText: string;
  /**
   * Fills the text field, whose resting outline is transparent, so this shade against the screen
   * is what marks an unfocused field.
   */
  fieldFill: string;
  card: string;
  wash: string;
  /**
   * Has to be dark in both modes, because the bar's text is fixed at #FFFFFF and doesn't come from
   * these roles.
   */
  snackBar: string;
}

/**
 * Modes are literal types so that a bundle can be spread onto a component whose prop takes a fixed
 * set of values; widened to `string`, `mode` would no longer fit.
 */
export interface KovraLooks {
  appBar: { style: ViewStyle; titleStyle: TextStyle; elevated: false; scrolledElevation: number };
  card: { mode: 'outlined'; style: ViewStyle };
  textInput: {
    mode: 'outlined';
    dense: false;
    style: TextStyle;
    contentStyle: TextStyle;
    outlineStyle: ViewStyle;
    outlineColor: string;
    activeOutlineColor: string;
    textColor: string;
  };
  filledButton: { mode: 'contained'; buttonColor: string; textColor: string; style: ViewStyle; contentStyle: ViewStyle; labelStyle: TextStyle };
  outlinedButton: { mode: 'outlined'; textColor: string; style: ViewStyle; contentStyle: ViewStyle; labelStyle: TextStyle };
  textButton: { mode: 'text'; textColor: string; labelStyle: TextStyle };
  iconButton: { iconColor: string };
  chip: { style: ViewStyle; textStyle: TextStyle };
  divider: { style: ViewStyle };
  /**
   * The active and inactive colours each appear twice, on their own and inside the matching label
   * style; change both together or they will disagree.
   */
  navigationBar: {
    barStyle: ViewStyle;
    activeColor: string;
    inactiveColor: string;
    activeIndicatorStyle: ViewStyle;
    activeLabelStyle: TextStyle;
    inactiveLabelStyle: TextStyle;
  };
  fab: { color: string; style: ViewStyle; labelStyle: TextStyle };
  segmentedButton: { checkedColor: string; style: ViewStyle };
  listItem: { style: ViewStyle; iconColor: string };
  tabBar: { indicatorColor: string; activeColor: string; inactiveColor: string; labelStyle: TextStyle };
  snackBar: { style: ViewStyle; textColor: string };
  dialog: { style: ViewStyle };
  screen: { backgroundColor: string };
}

/**
 * Works only from its argument, so the roles must be settled before the call, and the returned
 * colours are plain texts that don't follow a later palette change. The result is made of plain
 * objects, which lets `lerpTheme` walk into it: colours mix, while radii, sizes and weights come
 * from the target theme.
 */
export function buildLooks(c: LookColors): KovraLooks {
  // A radius past half the height rounds the ends fully: a button 52 high needs 26, and 999 leaves
  // room for taller ones.
  const stadium = 999;
  return {
    appBar: {
      style: { backgroundColor: c.surface, elevation: 0 },
      titleStyle: { color: c.onSurface, fontSize: 22, lineHeight: 28, fontWeight: '800' },
      elevated: false,
      scrolledElevation: 1,
    },
    card: {
      mode: 'outlined',
      style: {
        backgroundColor: c.card,
        marginHorizontal: 12,
        marginVertical: 6,
        borderRadius: 20,
        borderWidth: 1,
        borderColor: withOpacity(c.outline, 0.6),
        elevation: 0,
      },
    },
    textInput: {
      mode: 'outlined',
      dense: false,
      style: { backgroundColor: c.fieldFill },
      contentStyle: { paddingHorizontal: 16 },
      outlineStyle: { borderRadius: 14 },
      outlineColor: 'transparent',
      activeOutlineColor: c.accent,
      textColor: c.onSurface,
    },
    filledButton: {
      mode: 'contained',
      buttonColor: c.accent,
      textColor: c.onAccent,
      style: { alignSelf: 'stretch', borderRadius: stadium },
      contentStyle: { minHeight: 52 },
      labelStyle: { fontSize: 16, fontWeight: '700' },
    },
    outlinedButton: {
      mode: 'outlined',
      textColor: c.onSurface,
      style: { alignSelf: 'stretch', borderRadius: stadium, borderWidth: 1, borderColor: c.outline },
      contentStyle: { minHeight: 52 },
      labelStyle: { fontSize: 15, fontWeight: '600' },
    },
    textButton: { mode: 'text', textColor: c.accent, labelStyle: { fontWeight: '600' } },
    iconButton: { iconColor: c.onSurface },
    chip: { style: { backgroundColor: c.wash, borderRadius: 8 }, textStyle: { color: c.accent, fontSize: 12, fontWeight: '700' } },
    divider: { style: { backgroundColor: c.outline, height: 1 } },
    navigationBar: {
      barStyle: {
        height: 64,
        backgroundColor: c.surface,
        elevation: 3,
        shadowColor: '#000000',
        shadowOpacity: 0.08,
      },
      activeColor: c.accent,
      inactiveColor: c.secondaryText,
      activeIndicatorStyle: { backgroundColor: c.wash },
      activeLabelStyle: { fontSize: 12, fontWeight: '700', color: c.accent },
      inactiveLabelStyle: { fontSize: 12, fontWeight: '500', color: c.secondaryText },
    },
    fab: { color: c.onAccent, style: { backgroundColor: c.accent, borderRadius: stadium }, labelStyle: { fontWeight: '700' } },
    segmentedButton: { checkedColor: c.accent, style: { borderRadius: stadium } },
    listItem: { style: { borderRadius: 14 }, iconColor: c.secondaryText },
    tabBar: { indicatorColor: c.accent, activeColor: c.accent, inactiveColor: c.secondaryText, labelStyle: { fontWeight: '700' } },
    snackBar: { style: { backgroundColor: c.snackBar, borderRadius: 14 }, textColor: '#FFFFFF' },
    dialog: { style: { borderRadius: 28 } },
    screen: { backgroundColor: c.surface },
  };
}
