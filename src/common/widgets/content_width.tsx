/**
 * The width caps of the app on wide windows. The front door's forms keep to a
 * narrow column (`contentColumn`); every signed-in screen stands in one wider
 * centred column (`ScreenColumn`, mounted by the navigator around each
 * screen), the tab bar included. Sheets keep a cap of their own.
 */
import { createContext, useContext, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View, type StyleProp, type ViewStyle } from 'react-native';

export const CONTENT_MAX_WIDTH = 480;

/** The width of the column a signed-in screen stands in. */
export const SCREEN_COLUMN_MAX_WIDTH = 600;

/** The style of a capped column: the full width up to the cap, centred beyond it. */
export const contentColumn: ViewStyle = { width: '100%', maxWidth: CONTENT_MAX_WIDTH, alignSelf: 'center' };

/** A view whose content keeps to the capped column. */
export function ContentColumn({ children, style, testID }: { children?: ReactNode; style?: StyleProp<ViewStyle>; testID?: string }) {
  return (
    <View testID={testID} style={[styles.column, style]}>
      {children}
    </View>
  );
}

/** The cap of the screen column the views below stand in; none outside one. */
const ColumnCapContext = createContext<number | null>(null);

/**
 * A signed-in screen's column: the whole window up to the cap, a centred
 * column of the cap's width beyond it.
 */
export function ScreenColumn({ children }: { children?: ReactNode }) {
  return (
    <ColumnCapContext.Provider value={SCREEN_COLUMN_MAX_WIDTH}>
      <View style={styles.screenColumn} testID="screen.column">
        {children}
      </View>
    </ColumnCapContext.Provider>
  );
}

/** Where the screen column stands in a window of this width: its distance from either side, and its width. */
export function screenColumnFrame(windowWidth: number): { side: number; width: number } {
  const width = Math.min(windowWidth, SCREEN_COLUMN_MAX_WIDTH);
  return { side: (windowWidth - width) / 2, width };
}

/**
 * Views drawn over the whole window that stand for views of a screen (a
 * lifted copy of a chat bubble) take the sizes they have in the screen column.
 */
export function InScreenColumn({ children }: { children?: ReactNode }) {
  return <ColumnCapContext.Provider value={SCREEN_COLUMN_MAX_WIDTH}>{children}</ColumnCapContext.Provider>;
}

/**
 * The width a view sized from "the screen" should take: the window's width,
 * held to the screen column's cap inside one. Overlays that cover the whole
 * window keep reading the window.
 */
export function useContentWidth(): number {
  const { width } = useWindowDimensions();
  const cap = useContext(ColumnCapContext);
  return cap === null ? width : Math.min(width, cap);
}

const styles = StyleSheet.create({
  column: contentColumn,
  screenColumn: { flex: 1, width: '100%', maxWidth: SCREEN_COLUMN_MAX_WIDTH, alignSelf: 'center' },
});
