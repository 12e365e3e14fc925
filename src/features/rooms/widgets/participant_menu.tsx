/** The sheet of actions on another participant of a live room. */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useAppTheme } from '../../../common/theme/app_theme';
import { showOverlay } from '../../../common/widgets/overlay';
import type { RoomParticipant } from '../../../data/models/room';
import { nameOf, participantMenuItems, type ParticipantChoice } from './live_room_model';
import { RoomGlyph, type RoomGlyphName } from './room_glyphs';
import { RoomSheet } from './room_sheet';

/**
 * `fallbackName` stands in when the row has no profile or the profile has no name, so the entries
 * still read as sentences: "Report this user".
 */
export const MENU_TEXTS = {
  fallbackName: 'this user',
  profile: 'View profile',
  // The choice is called `mute`, but what the user reads is a move to the audience; the subtitle
  // below explains that both happen.
  mute: (name: string) => `Move ${name} to audience`,
  muteSubtitle: 'Ends their turn on stage and mutes them',
  remove: (name: string) => `Remove ${name} from room`,
  report: (name: string) => `Report ${name}`,
  block: (name: string) => `Block ${name}`,
} as const;

/**
 * The `Record` type demands an icon for every choice, so adding a choice without one fails to
 * compile.
 */
const ICONS: Record<ParticipantChoice, RoomGlyphName> = {
  profile: 'person',
  mute: 'micOff',
  remove: 'personRemove',
  report: 'flag',
  block: 'block',
};

/**
 * Each case returns and there is no default, so under strict type checking a new choice without a
 * title is a compile error. Only the profile entry ignores the name.
 */
function titleOf(choice: ParticipantChoice, name: string): string {
  switch (choice) {
    case 'profile':
      return MENU_TEXTS.profile;
    case 'mute':
      return MENU_TEXTS.mute(name);
    case 'remove':
      return MENU_TEXTS.remove(name);
    case 'report':
      return MENU_TEXTS.report(name);
    case 'block':
      return MENU_TEXTS.block(name);
  }
}

/** Opens the menu for a row; settles with the choice, or undefined when closed without one. */
export function showParticipantMenu(
  row: RoomParticipant,
  viewerIsHost: boolean,
  register?: (close: () => void) => void,
): Promise<ParticipantChoice | undefined> {
  // `close` does double duty: it goes to the menu as `choose`, so a pressed item closes the
  // overlay with that item as the result.
  return showOverlay<ParticipantChoice>((close) => {
    // Gives the caller a way to close the menu from outside. The wrapper passes no argument, so
    // closing this way counts as no choice.
    register?.(() => close());
    return <ParticipantMenu row={row} viewerIsHost={viewerIsHost} choose={close} />;
  });
}

/**
 * Turns one row into a list of buttons. The row is the one captured when the menu opened, so a
 * later change of role doesn't alter the items of an open menu.
 */
function ParticipantMenu({
  row,
  viewerIsHost,
  choose,
}: {
  row: RoomParticipant;
  viewerIsHost: boolean;
  choose: (choice?: ParticipantChoice) => void;
}) {
  const theme = useAppTheme();
  const name = nameOf(row, MENU_TEXTS.fallbackName);
  // Dismissing the sheet sends `undefined` through the same `choose` as the items. A host opening
  // a speaker gets five entries, while a host opening a listener, or anyone else, gets three.
  return (
    <RoomSheet testID="room.menu" onDismiss={() => choose(undefined)} padding={8}>
      {participantMenuItems(viewerIsHost, row.role).map((choice) => {
        // Used for both the visible text and the accessibility label, so the two can't drift
        // apart.
        const title = titleOf(choice, name);
        return (
          <Pressable
            key={choice}
            testID={`room.menu.${choice}`}
            accessibilityRole="button"
            accessibilityLabel={title}
            onPress={() => choose(choice)}
            style={({ pressed }) => [styles.item, pressed ? { backgroundColor: theme.colors.surfaceVariant } : null]}
          >
            <RoomGlyph name={ICONS[choice]} size={24} color={theme.colors.onSurfaceVariant} />
            <View style={styles.texts}>
              <Text style={[theme.fonts.bodyLarge, { color: theme.colors.onSurface }]}>{title}</Text>
              {choice === 'mute' ? (
                <Text style={[theme.fonts.bodyMedium, { color: theme.colors.onSurfaceVariant }]}>{MENU_TEXTS.muteSubtitle}</Text>
              ) : null}
            </View>
          </Pressable>
        );
      })}
    </RoomSheet>
  );
}

/**
 * `minHeight` rather than a fixed height lets the mute entry grow for its second line.
 */
const styles = StyleSheet.create({
  item: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 16, paddingVertical: 8, borderRadius: 12 },
  texts: { flex: 1, marginStart: 16 },
});
