/**
 * "Go Live": a title, audio or video, and optionally a ticket price. Starting
 * creates a live room with the user as host and replaces this form with the
 * live room, which connects and publishes at once.
 */
import { useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Card, HelperText, SegmentedButtons, Switch, Text, TextInput } from 'react-native-paper';
import { useAppNavigation } from '../../../app/navigation';
import { useCurrentUser, useProvider } from '../../../app/providers';
import { roomRepositoryProvider } from '../../../app/signed_in_providers';
import { useAppTheme } from '../../../common/theme/app_theme';
import { errorText } from '../../../common/utils/error_text';
import { useMounted } from '../../../common/utils/use_busy_flag';
import { readWholeNumber } from '../../../common/utils/whole_number';
import { ErrorBanner } from '../../../common/widgets/banners';
import { BusyButton } from '../../../common/widgets/busy_button';
import { AppBarBackButton, GlassAppBar } from '../../../common/widgets/glass';
import { Glyph } from '../../../common/widgets/glyphs';
import type { RoomKind } from '../../../data/models/room';
import { useHandedWait } from '../handed_wait';
import { COIN_ADORNMENT, RoomGlyph } from '../widgets/room_glyphs';
import { TEXT_START } from '../../../common/widgets/direction';

/**
 * The refusals shown under the fields are kept beside the labels, so a check in submit and the
 * helper text it fills share one wording.
 */
export const CREATE_ROOM_TEXTS = {
  title: 'Go Live',
  roomTitle: 'Room title',
  titleRequired: 'Title is required',
  roomType: 'Room type',
  audio: 'Audio room',
  video: 'Video room',
  sellTickets: 'Sell tickets',
  sellTicketsHint: 'Require coins to join — you keep 100% of ticket sales',
  ticketPrice: 'Ticket price',
  coins: 'coins',
  priceRequired: 'Enter a price of at least 1 coin',
  start: 'Start room',
} as const;

export interface CreateRoomScreenProps {
  /** Called once the form, or the live room that replaced it, has closed. */
  onClosed?: () => void;
}

/**
 * One message per checked field, null while that field passes. The same value marks the input as
 * wrong and supplies the helper text below it.
 */
interface FieldErrors {
  title: string | null;
  price: string | null;
}

/**
 * Used before the first attempt to start: the fields carry no mark until submit has run its
 * checks.
 */
const NO_ERRORS: FieldErrors = { title: null, price: null };

/**
 * Holds the whole form in local state and leaves checking to submit. Typing does not clear a
 * field's mark: it stays until the next submit or, for the price, until the ticket switch goes
 * off.
 */
export function CreateRoomScreen({ onClosed }: CreateRoomScreenProps) {
  const theme = useAppTheme();
  const navigation = useAppNavigation();
  const rooms = useProvider(roomRepositoryProvider);
  const me = useCurrentUser();
  // Read after the request returns, when the closure of submit can no longer tell from its own
  // values whether the form still shows.
  const mounted = useMounted();
  // The closing callback goes into this wait instead of being called here, since a successful
  // start passes the duty on to the live room.
  const wait = useHandedWait(onClosed);

  const [title, setTitle] = useState('');
  // Kept as the typed text and read as a number at submit. The state lives here and not in the
  // field, so the text survives the field's removal when the switch goes off.
  const [price, setPrice] = useState('');
  const [kind, setKind] = useState<RoomKind>('audio');
  const [ticketed, setTicketed] = useState(false);
  // Drives the look of the button. It changes with the next render, too late to stop a second tap
  // in the same frame, which is why the busy ref exists beside it.
  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>(NO_ERRORS);
  // One room per tap: a second tap in the same frame finds this set.
  const busy = useRef(false);

  // Checks the form, creates the room, then hands over to it. With tickets on, the title "  Jam "
  // and the price "25" send "Jam", isTicketed true and 25 coins; with tickets off the same price
  // text sends null.
  const submit = async () => {
    if (busy.current) return;
    const trimmedTitle = title.trim();
    // Null has two meanings here: tickets are off, or the text is no acceptable price. The check
    // below tells them apart by looking at the switch as well.
    const ticketPrice = ticketed ? readWholeNumber(price) : null;
    // Both fields are checked before any return, so an empty title and a bad price are marked
    // together in one attempt.
    const checks: FieldErrors = {
      title: trimmedTitle === '' ? CREATE_ROOM_TEXTS.titleRequired : null,
      price: ticketed && ticketPrice === null ? CREATE_ROOM_TEXTS.priceRequired : null,
    };
    // Set even when both entries are null, which takes away the marks of an earlier attempt.
    setFieldErrors(checks);
    if (checks.title !== null || checks.price !== null) return;
    // A room needs a host id. This return, like those above, comes before busy is set, so there is
    // nothing to release.
    if (me === null) return;
    // Set before the first await: from here until the finally block, another call stops at the
    // first line of submit.
    busy.current = true;
    setSubmitting(true);
    // Takes the banner of an earlier failed start off the page while the new one runs.
    setError(null);
    try {
      const room = await rooms.createRoom({
        hostId: me.id,
        title: trimmedTitle,
        kind,
        isTicketed: ticketed,
        ticketPriceCoins: ticketPrice,
      });
      // The failure of that ending is swallowed because no form is left to show it. The return
      // still passes through the finally block.
      if (!mounted.current) {
        // The user left the form while the room was made: nobody hosts it, so it ends at once.
        void rooms.endRoom(room.id).catch(() => {});
        return;
      }
      // The created room travels as the route's parameter, so the live room starts from the object
      // the repository returned. Replacing the form, not stacking on it, keeps Back from leading
      // to a form already used.
      wait.replaceHandingOver('LiveRoom', { room });
    } catch (e) {
      // The typed values stay in state, so the user can press start again without filling in the
      // form anew.
      if (mounted.current) setError(errorText(e));
    } finally {
      // Runs after success, failure and the early return alike. The ref can be written after
      // unmounting, whereas the state below is touched only while the form still shows.
      busy.current = false;
      if (mounted.current) setSubmitting(false);
    }
  };

  // The updater form keeps the title's mark as it is and drops only the price's. The price text is
  // not cleared, so "25" is back in the field when the switch goes on again.
  const toggleTickets = (on: boolean) => {
    setTicketed(on);
    // The price field goes with the switch, and so does its check.
    if (!on) setFieldErrors((e) => ({ ...e, price: null }));
  };

  // Shared by both segments, so the chosen one looks the same whichever it is.
  const segmentColor = theme.kovra.looks.segmentedButton.checkedColor;
  return (
    <View testID="create_room.screen" style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <GlassAppBar
        title={CREATE_ROOM_TEXTS.title}
        leading={<AppBarBackButton onPress={() => navigation.goBack()} testID="create_room.back" />}
      />
      <KeyboardAvoidingView style={styles.page} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
          <TextInput
            {...theme.kovra.looks.textInput}
            testID="create_room.title"
            label={CREATE_ROOM_TEXTS.roomTitle}
            accessibilityLabel={CREATE_ROOM_TEXTS.roomTitle}
            value={title}
            onChangeText={setTitle}
            error={fieldErrors.title !== null}
          />
          {fieldErrors.title !== null ? (
            <HelperText testID="create_room.title.error" type="error" visible style={TEXT_START}>
              {fieldErrors.title}
            </HelperText>
          ) : null}

          <Text variant="titleSmall" style={[styles.heading, { color: theme.colors.onSurface }]} accessibilityRole="header">
            {CREATE_ROOM_TEXTS.roomType}
          </Text>
          <SegmentedButtons
            style={styles.kinds}
            value={kind}
            onValueChange={(v) => setKind(v === 'video' ? 'video' : 'audio')}
            buttons={[
              {
                value: 'audio',
                label: CREATE_ROOM_TEXTS.audio,
                // Given as a render function, so that the segment passes in its own colour and
                // size and the glyph follows the checked state.
                icon: ({ color, size }: { color: string; size: number }) => <RoomGlyph name="mic" size={size} color={color} />,
                testID: 'create_room.kind.audio',
                checkedColor: segmentColor,
              },
              {
                value: 'video',
                label: CREATE_ROOM_TEXTS.video,
                icon: ({ color, size }: { color: string; size: number }) => <Glyph name="video" size={size} color={color} />,
                testID: 'create_room.kind.video',
                checkedColor: segmentColor,
              },
            ]}
          />

          <Card {...theme.kovra.looks.card} style={[theme.kovra.looks.card.style, styles.card]}>
            <View style={styles.switchRow}>
              <RoomGlyph name="ticket" size={24} color={theme.colors.primary} />
              <View style={styles.switchText}>
                <Text variant="bodyLarge" style={{ color: theme.colors.onSurface }}>
                  {CREATE_ROOM_TEXTS.sellTickets}
                </Text>
                <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
                  {CREATE_ROOM_TEXTS.sellTicketsHint}
                </Text>
              </View>
              <Switch
                testID="create_room.tickets"
                accessibilityLabel={CREATE_ROOM_TEXTS.sellTickets}
                value={ticketed}
                onValueChange={toggleTickets}
              />
            </View>
            {ticketed ? (
              <View style={styles.priceBox} testID="create_room.price_box">
                <TextInput
                  {...theme.kovra.looks.textInput}
                  testID="create_room.price"
                  label={CREATE_ROOM_TEXTS.ticketPrice}
                  accessibilityLabel={CREATE_ROOM_TEXTS.ticketPrice}
                  value={price}
                  onChangeText={setPrice}
                  keyboardType="number-pad"
                  error={fieldErrors.price !== null}
                  left={<TextInput.Icon icon={({ color, size }) => <RoomGlyph name="coin" size={size} color={color} />} {...COIN_ADORNMENT} />}
                  right={<TextInput.Affix text={CREATE_ROOM_TEXTS.coins} />}
                  // The amount is a run of digits: it reads left to right in every language.
                  style={[theme.kovra.looks.textInput.style, styles.ltr]}
                />
                {fieldErrors.price !== null ? (
                  <HelperText testID="create_room.price.error" type="error" visible style={TEXT_START}>
                    {fieldErrors.price}
                  </HelperText>
                ) : null}
              </View>
            ) : null}
          </Card>

          {error !== null ? (
            <View style={styles.banner}>
              <ErrorBanner message={error} testID="create_room.error" />
            </View>
          ) : null}

          <View style={styles.start}>
            <BusyButton
              label={CREATE_ROOM_TEXTS.start}
              onPress={() => void submit()}
              busy={submitting}
              testID="create_room.start"
            />
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

/**
 * Full width up to 640, then centred: a 400 wide window is filled, while a 1000 wide one leaves
 * 180 on each side. The padding lies inside that width, which leaves 608 for the fields at most.
 * The card's own style is listed after the theme's, so its zero side margin wins and the card
 * lines up with the fields.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  form: { padding: 16, width: '100%', maxWidth: 640, alignSelf: 'center' },
  heading: { marginTop: 20 },
  kinds: { marginTop: 8 },
  card: { marginTop: 20, marginHorizontal: 0 },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16 },
  switchText: { flex: 1 },
  priceBox: { paddingHorizontal: 16, paddingBottom: 16 },
  ltr: { writingDirection: 'ltr' },
  banner: { marginTop: 14 },
  start: { marginTop: 24 },
});
