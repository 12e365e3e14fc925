/**
 * The match announcement: both pictures, "It's a Match!", and the way into
 * the new conversation or back to browsing. One view of the overlay host.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { rootNavigation } from '../../../app/navigation';
import { AppColors } from '../../../common/theme/app_colors';
import { useAppTheme } from '../../../common/theme/app_theme';
import { initialOf } from '../../../common/utils/initial_of';
import { showOverlay, useBackCloses } from '../../../common/widgets/overlay';
import type { Profile } from '../../../data/models/profile';
import { nameOf } from '../dating_queries';
import { DatingGlyph } from './dating_glyphs';

export const MATCH_TEXTS = {
  title: "It's a Match!",
  youAnd: 'You and ',
  likedEachOther: ' liked each other',
  sendMessage: 'Send a message',
  keepBrowsing: 'Keep browsing',
  close: 'Close',
} as const;

const WHITE = '#FFFFFF';

/** The own side of the dialog: the loaded profile, or only the name to take an initial from. */
export type MatchSelf = Profile | { username: string; avatarUrl: null };

/**
 * Shows the match dialog; resolves once it has closed, by whatever way.
 * "Send a message" closes it first and then opens the chat.
 */
export function showMatchDialog(conversationId: string | null, me: MatchSelf, other: Profile): Promise<void> {
  return showOverlay<void>((close) => <MatchDialog conversationId={conversationId} me={me} other={other} close={() => close()} />).then(
    () => undefined,
  );
}

function MatchDialog({ conversationId, me, other, close }: { conversationId: string | null; me: MatchSelf; other: Profile; close: () => void }) {
  useBackCloses(close);

  const title = nameOf(other);
  const sendMessage = () => {
    close();
    if (!conversationId) return;
    rootNavigation.push('Chat', { conversationId, otherUserId: other.id, title, otherAvatarUrl: other.avatarUrl });
  };

  return (
    <View style={StyleSheet.absoluteFill} testID="match.dialog" accessibilityViewIsModal>
      <Pressable style={[StyleSheet.absoluteFill, styles.barrier]} onPress={close} testID="match.barrier" accessibilityLabel={MATCH_TEXTS.close} />
      <View style={styles.centre} pointerEvents="box-none">
        <LinearGradient {...AppColors.gradient} style={styles.panel}>
          <DatingGlyph name="heart" size={40} color={WHITE} />
          <Text style={styles.title} accessibilityRole="header">
            {MATCH_TEXTS.title}
          </Text>
          <Text style={styles.sentence}>{`${MATCH_TEXTS.youAnd}${title}${MATCH_TEXTS.likedEachOther}`}</Text>
          <View style={styles.strip}>
            <View style={[styles.avatarSlot, styles.mine]}>
              <MatchAvatar person={me} testID="match.avatar.me" />
            </View>
            <View style={[styles.avatarSlot, styles.theirs]}>
              <MatchAvatar person={other} testID="match.avatar.other" />
            </View>
          </View>
          <Button
            mode="contained"
            buttonColor={WHITE}
            textColor={AppColors.brand700}
            onPress={sendMessage}
            style={styles.send}
            testID="match.send"
            accessibilityLabel={MATCH_TEXTS.sendMessage}
          >
            {MATCH_TEXTS.sendMessage}
          </Button>
          <Button mode="text" textColor={WHITE} onPress={close} style={styles.keep} testID="match.keep" accessibilityLabel={MATCH_TEXTS.keepBrowsing}>
            {MATCH_TEXTS.keepBrowsing}
          </Button>
        </LinearGradient>
      </View>
    </View>
  );
}

/** A picture in a white ring; without one the username's initial (even where a display name exists). */
function MatchAvatar({ person, testID }: { person: MatchSelf; testID: string }) {
  const theme = useAppTheme();
  return (
    <View style={styles.ring} testID={testID}>
      {person.avatarUrl ? (
        <Image source={{ uri: person.avatarUrl }} style={styles.picture} testID={`${testID}.image`} accessibilityIgnoresInvertColors />
      ) : (
        <View style={[styles.picture, styles.initialFill, { backgroundColor: AppColors.avatarFillOn(theme.dark ? 'dark' : 'light') }]}>
          <Text style={[styles.initial, { color: AppColors.brand700 }]}>{initialOf(person.username)}</Text>
        </View>
      )}
    </View>
  );
}

const RADIUS = 44;
/** The ring's outer width. */
const AVATAR = 2 * RADIUS + 6;
/** Where the two pictures stand across the strip, from -1 (left edge) to +1 (right edge). */
const ALIGN = 0.3;
/**
 * A picture aligned at x on a strip of width W has its centre at
 * W * (1 + x) / 2 - x * AVATAR / 2: a share of the strip, less a fixed shift.
 */
const SHIFT = (ALIGN * AVATAR) / 2;

const styles = StyleSheet.create({
  barrier: { backgroundColor: 'rgba(0, 0, 0, 0.87)' },
  centre: { flex: 1, justifyContent: 'center', alignItems: 'center', padding: 24 },
  panel: { borderRadius: 28, padding: 28, alignItems: 'center', alignSelf: 'stretch', maxWidth: 480, width: '100%' },
  title: { marginTop: 12, color: WHITE, fontSize: 28, fontWeight: '800' },
  sentence: { marginTop: 8, color: 'rgba(255, 255, 255, 0.7)', fontSize: 15, textAlign: 'center' },
  strip: { marginTop: 24, height: 96, alignSelf: 'stretch' },
  // A zero-width slot at the picture's centre; the picture is centred on it.
  avatarSlot: { position: 'absolute', top: 0, bottom: 0, width: 0, alignItems: 'center', justifyContent: 'center', overflow: 'visible' },
  mine: { left: `${50 * (1 - ALIGN)}%`, marginLeft: SHIFT },
  theirs: { left: `${50 * (1 + ALIGN)}%`, marginLeft: -SHIFT },
  ring: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: RADIUS + 3,
    borderWidth: 3,
    borderColor: WHITE,
    overflow: 'hidden',
  },
  picture: { width: 2 * RADIUS, height: 2 * RADIUS, borderRadius: RADIUS },
  initialFill: { alignItems: 'center', justifyContent: 'center' },
  initial: { fontSize: 28, fontWeight: '700' },
  send: { marginTop: 28, alignSelf: 'stretch' },
  keep: { marginTop: 8 },
});
