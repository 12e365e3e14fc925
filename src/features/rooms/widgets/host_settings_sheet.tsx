/**
 * The host's settings of a running room: gifts on or off (written at once),
 * tickets and their price (written by "Save"), and the tickets sold so far.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Divider, HelperText, Switch, TextInput } from 'react-native-paper';
import { useProvider } from '../../../app/providers';
import { roomRepositoryProvider } from '../../../app/signed_in_providers';
import { AppColors } from '../../../common/theme/app_colors';
import { useAppTheme } from '../../../common/theme/app_theme';
import { readWholeNumber } from '../../../common/utils/whole_number';
import { BusyButton } from '../../../common/widgets/busy_button';
import { showOverlay } from '../../../common/widgets/overlay';
import { showSnackBar } from '../../../common/widgets/snack_bar';
import type { TicketStats } from '../../../data/models/room';
import { COIN_ADORNMENT, RoomGlyph, type RoomGlyphName } from './room_glyphs';
import { RoomSheet } from './room_sheet';
import { TEXT_START } from '../../../common/widgets/direction';

/**
 * The last two texts are openings that end in a colon and a space, because the error's own message
 * is put right behind them: "Could not save: price too high".
 */
export const HOST_SETTINGS_TEXTS = {
  title: 'Room settings',
  gifts: 'Gifts',
  giftsSubtitle: 'Let listeners send gifts on stage',
  tickets: 'Sell tickets',
  ticketsSubtitle: 'Require coins to join this room',
  price: 'Ticket price',
  coins: 'coins',
  save: 'Save',
  priceError: 'Enter a price of at least 1 coin',
  giftsFailed: 'Could not update gifts: ',
  saveFailed: 'Could not save: ',
} as const;

/** "3 tickets sold · 150 coins earned"; one ticket takes no "s". */
export function ticketStatsLine(stats: TicketStats): string {
  return `${stats.count} ticket${stats.count === 1 ? '' : 's'} sold · ${stats.totalCoins} coins earned`;
}

/**
 * Takes an error's bare message, so it can follow one of the openings above; anything else that
 * was thrown is turned into a string.
 */
function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * What the sheet starts from, and the shape of what it edits. The price is null when the room has
 * none.
 */
export interface HostSettings {
  giftsEnabled: boolean;
  isTicketed: boolean;
  ticketPriceCoins: number | null;
}

export interface HostSettingsSheetOptions {
  roomId: string;
  initial: HostSettings;
  /** The statistics, asked for when the sheet opens. */
  stats: Promise<TicketStats>;
  /** The screen's gifts flag follows the switch (also when it rolls back). */
  onGiftsChanged: (enabled: boolean) => void;
  /** The screen's ticket flag and price after a successful save. */
  onTicketsSaved: (isTicketed: boolean, priceCoins: number | null) => void;
  /**
   * Receives a function that closes the sheet, for an owner that has to take it down from outside.
   */
  register?: (close: () => void) => void;
}

/**
 * Resolves without a value once the overlay has closed, however that came about. What was changed
 * reaches the screen through the callbacks in the options, not through this promise.
 */
export function showHostSettingsSheet(options: HostSettingsSheetOptions): Promise<void> {
  return showOverlay<void>((close) => {
    options.register?.(() => close());
    return <HostSettingsSheet options={options} close={() => close()} />;
  }).then(() => undefined);
}

/**
 * Copies the initial settings into its own state when it mounts, so later changes to the options
 * do not move the switches. Gifts and tickets then go separate ways: the one writes on each
 * toggle, the other waits for Save.
 */
function HostSettingsSheet({ options, close }: { options: HostSettingsSheetOptions; close: () => void }) {
  const theme = useAppTheme();
  const rooms = useProvider(roomRepositoryProvider);
  const [gifts, setGifts] = useState(options.initial.giftsEnabled);
  const [tickets, setTickets] = useState(options.initial.isTicketed);
  // The field works on text: no price becomes an empty field, 25 becomes "25".
  const [price, setPrice] = useState(options.initial.ticketPriceCoins === null ? '' : String(options.initial.ticketPriceCoins));
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [stats, setStats] = useState<TicketStats | null>(null);
  // Tells late answers whether the sheet is still there. It is a ref because the async functions
  // below read it after their awaits, when the values of their own render are out of date.
  const open = useRef(true);
  // Blocks a second save at once, while the saving state changes only with the next render.
  const savingRef = useRef(false);

  // Sets the flag again on each run, because the cleanup of an earlier run has cleared it. If the
  // statistics fail to load, the error is dropped and their row simply stays hidden; the settings
  // work without it.
  useEffect(() => {
    open.current = true;
    options.stats.then(
      (s) => open.current && setStats(s),
      () => {},
    );
    return () => {
      open.current = false;
    };
  }, [options.stats]);

  // Moves the switch first and writes afterwards. Turning gifts off tells the screen false at
  // once; if the write fails, the screen is told true and the switch goes back on.
  const toggleGiftsInSheet = async (value: boolean) => {
    setGifts(value);
    options.onGiftsChanged(value);
    try {
      await rooms.setGiftsEnabled(options.roomId, value);
    } catch (e) {
      // Comes before the check for an open sheet, since the screen outlives it: its flag has to
      // roll back even when the host has already dismissed the sheet. The switch and the message
      // matter only while it is open.
      options.onGiftsChanged(!value);
      if (!open.current) return;
      setGifts(!value);
      showSnackBar(`${HOST_SETTINGS_TEXTS.giftsFailed}${errorText(e)}`);
    }
  };

  // Writes the ticket switch and the price together, then passes both to the screen and closes. An
  // unreadable price stops it before anything is sent.
  const saveTicketPrice = async () => {
    if (savingRef.current) return;
    const parsed = readWholeNumber(price);
    // An unreadable price counts only with tickets on, so leftover text cannot keep the host from
    // switching tickets off.
    if (tickets && parsed === null) {
      setError(HOST_SETTINGS_TEXTS.priceError);
      return;
    }
    // With tickets off the price is dropped even if the field still holds one: the text "25" is
    // sent as null.
    const priceCoins = tickets ? parsed : null;
    savingRef.current = true;
    setSaving(true);
    setError(null);
    try {
      await rooms.setTicketPrice(options.roomId, tickets, priceCoins);
      // Not tied to the sheet being open: the write has gone through, so the screen has to show it
      // even if the host dismissed the sheet meanwhile. It receives the values that were sent, not
      // those in the form by now.
      options.onTicketsSaved(tickets, priceCoins);
      // The busy state is left on after a success, because the sheet goes away with it.
      if (open.current) close();
    } catch (e) {
      // After a failure the sheet stays as it was, with the typed price in place, and the button
      // is freed for another try.
      if (open.current) {
        setSaving(false);
        setError(`${HOST_SETTINGS_TEXTS.saveFailed}${errorText(e)}`);
      }
    } finally {
      // Released after success and failure alike, whether or not the sheet still shows.
      savingRef.current = false;
    }
  };

  return (
    <RoomSheet testID="room.settings" onDismiss={close} tall>
      <View style={styles.titleRow}>
        <RoomGlyph name="settings" color={theme.colors.onSurface} />
        <Text style={[theme.fonts.titleLarge, styles.title, { color: theme.colors.onSurface }]}>{HOST_SETTINGS_TEXTS.title}</Text>
      </View>
      <SwitchRow
        icon="gift"
        title={HOST_SETTINGS_TEXTS.gifts}
        subtitle={HOST_SETTINGS_TEXTS.giftsSubtitle}
        value={gifts}
        onChange={(v) => void toggleGiftsInSheet(v)}
        testID="room.settings.gifts"
      />
      <Divider style={styles.divider} />
      <SwitchRow
        icon="ticket"
        title={HOST_SETTINGS_TEXTS.tickets}
        subtitle={HOST_SETTINGS_TEXTS.ticketsSubtitle}
        value={tickets}
        onChange={setTickets}
        testID="room.settings.tickets"
      />
      {tickets ? (
        <View>
          <TextInput
            testID="room.settings.price"
            mode="outlined"
            label={HOST_SETTINGS_TEXTS.price}
            accessibilityLabel={HOST_SETTINGS_TEXTS.price}
            value={price}
            onChangeText={setPrice}
            keyboardType="number-pad"
            left={<TextInput.Icon icon={() => <RoomGlyph name="coin" size={20} color="#B4690E" />} {...COIN_ADORNMENT} />}
            right={<TextInput.Affix text={HOST_SETTINGS_TEXTS.coins} />}
            error={error !== null}
          />
          <HelperText type="error" visible={error !== null} testID="room.settings.error" style={TEXT_START}>
            {error ?? ''}
          </HelperText>
        </View>
      ) : null}
      {stats ? (
        <View testID="room.settings.stats" style={[styles.stats, { backgroundColor: AppColors.accentWashOn(theme.kovra.brightness) }]}>
          <RoomGlyph name="chart" size={20} color={theme.colors.primary} />
          <Text style={[theme.fonts.bodyMedium, styles.statsText, { color: theme.colors.onSurface }]}>{ticketStatsLine(stats)}</Text>
        </View>
      ) : null}
      <View style={styles.save}>
        <BusyButton label={HOST_SETTINGS_TEXTS.save} busy={saving} onPress={() => void saveTicketPrice()} testID="room.settings.save" />
      </View>
    </RoomSheet>
  );
}

/**
 * Keeps no state of its own: it shows the value it is given, so a rollback in the sheet moves the
 * switch back without further work. The title doubles as the switch's accessible name, since the
 * visible text is a separate element.
 */
function SwitchRow({
  icon,
  title,
  subtitle,
  value,
  onChange,
  testID,
}: {
  icon: RoomGlyphName;
  title: string;
  subtitle: string;
  value: boolean;
  onChange: (v: boolean) => void;
  testID: string;
}) {
  const theme = useAppTheme();
  return (
    <View style={styles.switchRow}>
      <RoomGlyph name={icon} color={theme.colors.onSurfaceVariant} />
      <View style={styles.switchTexts}>
        <Text style={[theme.fonts.bodyLarge, { color: theme.colors.onSurface }]}>{title}</Text>
        <Text style={[theme.fonts.bodySmall, { color: theme.colors.onSurfaceVariant }]}>{subtitle}</Text>
      </View>
      <Switch
        value={value}
        onValueChange={onChange}
        testID={testID}
        accessibilityLabel={title}
      />
    </View>
  );
}

/**
 * The texts take up the free width and so push the switch to the far edge of the row. Margins
 * given as start follow the reading direction, so the gap stays between icon and text in
 * right-to-left languages.
 */
const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  title: { marginStart: 12 },
  switchRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  switchTexts: { flex: 1, marginHorizontal: 16 },
  divider: { marginVertical: 4 },
  stats: { flexDirection: 'row', alignItems: 'center', borderRadius: 14, padding: 14, marginTop: 12 },
  statsText: { marginStart: 10, flex: 1 },
  save: { marginTop: 20 },
});
