/*
 * Shows a draggable bottom sheet with a search field and a grid of GIFs, and gives the caller the
 * chosen URL through a promise. Typed text reaches the source through a delayed, numbered load,
 * whose answer lands in state that decides what the body draws. The barrier, Back, a downward drag
 * and a pressed GIF all end in dismiss, which slides the sheet out before the overlay is closed
 * and the promise settles.
 */
import { Image } from 'expo-image';
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { Easing, runOnJS, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useGifSearch } from '../../data/repositories/giphy_queries';
import type { GiphyRepository } from '../../data/repositories/giphy_repository';
import { useAppTheme, type KovraTheme } from '../theme/app_theme';
import { errorText } from '../utils/error_text';
import { SHEET_MAX_WIDTH } from './dialogs';
import { Glyph } from './glyphs';
import { NO_INNER_OUTLINE } from './inner_field_outline';
import { showOverlay, useBackCloses, type CloseOverlay } from './overlay';

export const SEARCH_GIFS_HINT = 'Search GIFs';
export const GIFS_LOAD_ERROR = 'Could not load GIFs: ';
export const NO_GIFS_FOUND = 'No GIFs found';
export const GIFS_UNAVAILABLE = 'GIFs are not available';
export const SEARCH_DEBOUNCE_MS = 400;

/** A cell's name for screen readers: which GIF of how many. */
export const gifCellLabel = (index: number, count: number) => `GIF ${index + 1} of ${count}`;

/**
 * Shares of the window's height: in a window 800 high the sheet opens at 680 and can be dragged up
 * to 760.
 */
const OPEN_FRACTION = 0.85;
const FULL_FRACTION = 0.95;
const SLIDE_MS = 220;
const COLUMNS = 3;
/**
 * SPACING and SIDE_INSET feed both the grid's styles and the cell width worked out below, so a gap
 * changed in only one place would make a row too wide or too narrow.
 */
const SPACING = 8;
const SIDE_INSET = 12;

/** What the picker shows of a GIF. */
interface PickerGif {
  /**
   * The grid draws previewUrl; url is what the caller receives.
   */
  previewUrl: string;
  url: string;
}

/**
 * Opens the GIF picker on the given GIF source: trending GIFs, or the results
 * of a search typed into it. Resolves with the chosen GIF's URL, or null when
 * closed without a choice. A source without a key only says GIFs are not
 * available, and asks for nothing.
 */
export async function showGifPicker(gifs: GiphyRepository): Promise<string | null> {
  const url = await showOverlay<string>((close) => <GifPickerSheet gifs={gifs} close={close} />);
  // Closing without a choice yields undefined, which becomes the promised null.
  return url ?? null;
}

function surfaceContainerHighest(theme: KovraTheme): string {
  // Paper's scheme has no such role; the app's themes carry it beside the scheme.
  const roles = (theme as Partial<KovraTheme>).kovra;
  // The cast admits a theme without these roles, which then gets the plain surface colour.
  return roles?.surfaceContainerHighest ?? theme.colors.surface;
}

function GifPickerSheet({ gifs: source, close }: { gifs: GiphyRepository; close: CloseOverlay<string> }): ReactElement {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const { height: screenHeight, width: screenWidth } = useWindowDimensions();
  const searchGifs = useGifSearch(source);
  const available = source.isAvailable;

  const [query, setQuery] = useState('');
  // Null means no answer has come yet and shows the spinner; an empty array is an answer with no
  // matches. A new search leaves the old list in place until its own answer arrives.
  const [gifs, setGifs] = useState<PickerGif[] | null>(null);
  const [error, setError] = useState<string | null>(null);
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(true);
  // Each load takes the next number; only the latest load's answer is shown.
  const latestLoad = useRef(0);

  const load = useCallback(
    async (text: string) => {
      if (!available) return;
      // Taking the number before the request makes every earlier load stale at once. If load 2 for
      // "ca" answers after load 3 for "cat" has started, 2 no longer equals 3 and its result is
      // dropped.
      const id = ++latestLoad.current;
      try {
        const result: PickerGif[] = await searchGifs(text);
        if (!mounted.current || id !== latestLoad.current) return;
        setGifs(result);
        setError(null);
      } catch (e) {
        // A late failure of an older search must not replace the results of a newer one.
        if (!mounted.current || id !== latestLoad.current) return;
        // The earlier list is kept but hidden, since the body checks the error first; the next
        // successful load clears it.
        setError(errorText(e));
      }
    },
    [available, searchGifs],
  );

  useEffect(() => {
    // Set again on each run, because the cleanup clears it and the effect runs anew when load
    // changes.
    mounted.current = true;
    // The trending GIFs first.
    void Promise.resolve().then(() => load(''));
    return () => {
      mounted.current = false;
      if (debounce.current !== null) clearTimeout(debounce.current);
    };
  }, [load]);

  const onSearchChanged = (text: string) => {
    // The field follows the typing at once; only the request waits for a pause. Clearing the field
    // comes through here too, so the trending GIFs return after the same delay.
    setQuery(text);
    if (debounce.current !== null) clearTimeout(debounce.current);
    debounce.current = setTimeout(() => {
      debounce.current = null;
      void load(text);
    }, SEARCH_DEBOUNCE_MS);
  };

  // The sheet: opens at 0.85 of the screen, drags up to 0.95, and closes when dragged down far enough.
  const openHeight = screenHeight * OPEN_FRACTION;
  const fullHeight = screenHeight * FULL_FRACTION;
  const sheetHeight = useSharedValue(openHeight);
  // The distance the sheet is pushed down: 0 is in place, and the full screen height is out of
  // sight, where it starts.
  const slide = useSharedValue(screenHeight);
  const dragStart = useSharedValue(openHeight);
  const closing = useSharedValue(false);

  const dismiss = useCallback(
    (url?: string) => {
      // The first call wins: after a GIF is pressed, a tap on the barrier during the slide cannot
      // turn the choice into null.
      if (closing.get()) return;
      closing.set(true);
      const done = () => close(url);
      // The overlay closes only when the slide ends, or the sheet would vanish at once. The
      // animation's callback runs on the UI thread, so runOnJS carries the call back to the
      // JavaScript thread.
      slide.set(withTiming(screenHeight, { duration: SLIDE_MS, easing: Easing.in(Easing.quad) }, () => runOnJS(done)()));
    },
    [close, closing, screenHeight, slide],
  );

  useEffect(() => {
    slide.set(withTiming(0, { duration: SLIDE_MS, easing: Easing.out(Easing.quad) }));
  }, [slide]);

  useBackCloses(dismiss);

  const drag = Gesture.Pan()
    .withTestId('gif_picker.drag')
    .onStart(() => {
      // Starting from the current height lets a second drag continue from where the first left the
      // sheet.
      dragStart.set(sheetHeight.get());
    })
    .onUpdate((e) => {
      // Dragging up gives a negative translation, so subtracting it grows the sheet. With heights
      // of 680 and 760, a drag up by 100 asks for 780 and is held at 760.
      const next = dragStart.get() - e.translationY;
      if (next >= openHeight) {
        sheetHeight.set(Math.min(fullHeight, next));
        slide.set(0);
      } else {
        // Below its opening height the sheet moves down instead of shrinking: a drag down by 30
        // from 680 keeps the height and sets slide to 30.
        sheetHeight.set(openHeight);
        slide.set(openHeight - next);
      }
    })
    .onEnd((e) => {
      // With an opening height of 680 the sheet closes once pushed down more than 170, or on a
      // downward fling faster than 1200 points per second. Otherwise it slides back, keeping any
      // extra height it was given.
      if (slide.get() > openHeight * 0.25 || e.velocityY > 1200) {
        runOnJS(dismiss)();
      } else {
        slide.set(withTiming(0, { duration: SLIDE_MS }));
      }
    });

  const sheetStyle = useAnimatedStyle(() => ({
    height: sheetHeight.get(),
    transform: [{ translateY: slide.get() }],
  }));

  // On a wide window the sheet keeps to the centred column every sheet keeps to.
  const sheetWidth = Math.min(screenWidth, SHEET_MAX_WIDTH);
  // What remains after the insets, the side padding and the two gaps is split in three: a 400-wide
  // sheet without insets gives (400 - 24 - 16) / 3 = 120.
  const cellSize = (sheetWidth - insets.left - insets.right - 2 * SIDE_INSET - (COLUMNS - 1) * SPACING) / COLUMNS;
  const placeholder = surfaceContainerHighest(theme);

  let body: ReactElement;
  // This comes first because an unavailable source never loads: gifs would stay null and the
  // spinner would turn for ever.
  if (!available) {
    body = (
      <View style={styles.centre}>
        <Text testID="gif_picker.unavailable" style={[styles.message, { color: theme.colors.onSurface }]}>
          {GIFS_UNAVAILABLE}
        </Text>
      </View>
    );
  } else if (error !== null) {
    body = (
      <View style={styles.centre}>
        <Text testID="gif_picker.error" style={[styles.message, { color: theme.colors.onSurface }]}>
          {GIFS_LOAD_ERROR + error}
        </Text>
      </View>
    );
  } else if (gifs === null) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator testID="gif_picker.loading" color={theme.colors.primary} />
      </View>
    );
  } else if (gifs.length === 0) {
    body = (
      <View style={styles.centre}>
        <Text testID="gif_picker.empty" style={[styles.message, { color: theme.colors.onSurface }]}>
          {NO_GIFS_FOUND}
        </Text>
      </View>
    );
  } else {
    // The index is part of each key, so a URL that appears twice in the results still gives
    // distinct keys.
    body = (
      <FlatList
        testID="gif_picker.grid"
        data={gifs}
        numColumns={COLUMNS}
        keyExtractor={(g, i) => `${i}:${g.url}`}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.grid}
        columnWrapperStyle={styles.gridRow}
        renderItem={({ item, index }) => (
          <Pressable
            testID={`gif_picker.cell.${index}`}
            accessibilityRole="button"
            accessibilityLabel={gifCellLabel(index, gifs.length)}
            onPress={() => dismiss(item.url)}
            style={[styles.cell, { width: cellSize, height: cellSize, backgroundColor: placeholder }]}
          >
            <Image
              source={{ uri: item.previewUrl }}
              cachePolicy="disk"
              contentFit="cover"
              autoplay
              style={StyleSheet.absoluteFill}
            />
          </Pressable>
        )}
      />
    );
  }

  // The column spans the window but takes no touches itself, so a tap beside or above the sheet
  // reaches the barrier. Only the handle area carries the drag gesture, which leaves the grid free
  // to scroll. The maximum height keeps the sheet below the top inset: with 800 and an inset of
  // 50, a full drag stops at 750, not 760.
  return (
    <View style={StyleSheet.absoluteFill}>
      <Pressable
        testID="gif_picker.barrier"
        accessibilityLabel="Close"
        style={[StyleSheet.absoluteFill, styles.barrier]}
        onPress={() => dismiss()}
      />
      <View style={styles.column} pointerEvents="box-none">
        <Animated.View
          testID="gif_picker.sheet"
          accessibilityViewIsModal
          style={[
            styles.sheet,
            { backgroundColor: theme.colors.surface, paddingBottom: insets.bottom, maxHeight: screenHeight - insets.top },
            sheetStyle,
          ]}
        >
          <GestureDetector gesture={drag}>
            <View style={styles.handleArea}>
              <View style={[styles.handle, { backgroundColor: theme.colors.outline }]} />
            </View>
          </GestureDetector>
          <View style={[styles.field, { backgroundColor: theme.kovra.fieldFill }]}>
            <Glyph name="search" size={20} color={theme.kovra.secondaryText} />
            <TextInput
              testID="gif_picker.search"
              editable={available}
              value={query}
              onChangeText={onSearchChanged}
              placeholder={SEARCH_GIFS_HINT}
              placeholderTextColor={theme.kovra.secondaryText}
              returnKeyType="search"
              autoCorrect={false}
              style={[styles.input, NO_INNER_OUTLINE, { color: theme.colors.onSurface }]}
            />
            {query !== '' ? (
              <Pressable
                testID="gif_picker.clear"
                accessibilityRole="button"
                accessibilityLabel="Clear"
                hitSlop={8}
                onPress={() => onSearchChanged('')}
              >
                <Glyph name="close" size={20} color={theme.kovra.secondaryText} />
              </Pressable>
            ) : null}
          </View>
          <View style={styles.body}>{body}</View>
        </Animated.View>
      </View>
    </View>
  );
}

/**
 * The body takes the height left under the search field, so the grid gains room as the sheet is
 * dragged up. In the grid, one gap separates the rows and the other the cells within a row.
 */
const styles = StyleSheet.create({
  barrier: { backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  column: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end', alignItems: 'center' },
  sheet: {
    width: '100%',
    maxWidth: SHEET_MAX_WIDTH,
    borderTopStartRadius: 20,
    borderTopEndRadius: 20,
    overflow: 'hidden',
  },
  handleArea: { alignItems: 'center', paddingTop: 8, paddingBottom: 4 },
  handle: { width: 36, height: 4, borderRadius: 2 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 16,
    marginTop: 12,
    marginBottom: 8,
    paddingHorizontal: 12,
    borderRadius: 14,
    minHeight: 48,
  },
  input: { flex: 1, marginHorizontal: 8, fontSize: 16, paddingVertical: 10 },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { textAlign: 'center' },
  grid: { paddingHorizontal: SIDE_INSET, paddingVertical: SPACING, gap: SPACING },
  gridRow: { gap: SPACING },
  cell: { borderRadius: 8, overflow: 'hidden' },
});
