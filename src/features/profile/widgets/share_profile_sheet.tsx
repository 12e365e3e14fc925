/**
 * The share profile sheet: the profile's public link, passed on through the
 * system share sheet or the clipboard, or the username copied. Each row closes
 * the sheet first; the snack bar shows on the calling screen afterwards, once
 * the clipboard holds the text.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { List } from 'react-native-paper';
import { clipboard } from '../../../common/services/clipboard';
import { shareSheet } from '../../../common/services/share';
import { useAppTheme } from '../../../common/theme/app_theme';
import { profileLink } from '../../../common/utils/links';
import { showOverlay } from '../../../common/widgets/overlay';
import { showSnackBar } from '../../../common/widgets/snack_bar';
import type { Profile } from '../../../data/models/profile';
import { BottomSheet } from './bottom_sheet';
import { PeopleGlyph, peopleIcon } from './people_glyphs';

export const SHARE_TEXTS = {
  title: 'Share profile',
  shareVia: 'Share via…',
  shareViaHint: 'WhatsApp, Instagram, anywhere',
  copyLink: 'Copy link',
  copyUsername: 'Copy username',
  copied: 'Copied ',
  subjectSuffix: ' on Kovra',
} as const;

/**
 * Used for the "Copy link" row and for the clipboard fallback of the share row, so those two
 * behave alike.
 */
export const COPY_LINK_SNACK_MS = 3000;
/**
 * Used for the link box and the username row.
 */
const USUAL_SNACK_MS = 4000;

/**
 * `box` and `link` copy the same text but stay distinct because their snack bars last 4000 and
 * 3000 ms. Closing without a choice has no member here; `close` is then called with no argument.
 */
type ShareChoice = 'box' | 'share' | 'link' | 'username';

/** Opens the sheet for a profile; completes when the sheet has closed and its action is done. */
export async function showShareProfileSheet(profile: Profile): Promise<void> {
  // The link and handle are worked out once, before the sheet opens, so the text shown in the
  // sheet is exactly the text copied or shared afterwards.
  const link = profileLink(profile.username);
  const shareName = profile.displayName ?? profile.username;
  const handle = `@${profile.username}`;
  // The sheet does no copying or sharing itself. It only hands a choice to `close`, and the switch
  // below acts on it.
  const choice = await showOverlay<ShareChoice>((close) => <ShareProfileSheet link={link} handle={handle} close={close} />);
  switch (choice) {
    case 'box':
      // Awaited before the snack bar, so a failed write rejects this function's promise and
      // "Copied" is not shown.
      await clipboard.get().setText(link);
      showSnackBar(`${SHARE_TEXTS.copied}${link}`, USUAL_SNACK_MS);
      return;
    case 'link':
      await clipboard.get().setText(link);
      showSnackBar(`${SHARE_TEXTS.copied}${link}`, COPY_LINK_SNACK_MS);
      return;
    case 'username':
      await clipboard.get().setText(handle);
      showSnackBar(`${SHARE_TEXTS.copied}${handle}`, USUAL_SNACK_MS);
      return;
    case 'share': {
      // Starts as true so that an exception from the share call counts as handled: the catch
      // leaves it unchanged and the function returns quietly. Only a call that completes with
      // false goes on to the clipboard.
      let offered = true;
      try {
        // For a display name of "Ana" the second argument is "Ana on Kovra"; a null display name
        // puts the username there instead.
        offered = await shareSheet.get().shareLink(link, `${shareName}${SHARE_TEXTS.subjectSuffix}`);
      } catch {
        // What happens in the system sheet (a cancel, a refusal) is not reported.
      }
      if (offered) return;
      // No share sheet here (a desktop browser): the link goes to the clipboard, as "Copy link" does.
      await clipboard.get().setText(link);
      showSnackBar(`${SHARE_TEXTS.copied}${link}`, COPY_LINK_SNACK_MS);
      return;
    }
    // Reached when the sheet was dismissed without a choice, so nothing is copied and no snack bar
    // shows.
    default:
      return;
  }
}

/**
 * `close` takes an optional choice. The dismiss handler wraps it in an arrow function, so whatever
 * `BottomSheet` might pass cannot be taken for a choice.
 */
function ShareProfileSheet({ link, handle, close }: { link: string; handle: string; close: (c?: ShareChoice) => void }) {
  const theme = useAppTheme();
  const muted = theme.colors.onSurfaceVariant;
  // The link box cuts a long link to one line, while its accessibility label carries the link in
  // full.
  return (
    <BottomSheet onDismiss={() => close()} testID="share_profile.sheet" accessibilityLabel={SHARE_TEXTS.title}>
      <View style={styles.head}>
        <Text style={[theme.fonts.titleMedium, { color: theme.colors.onSurface }]}>{SHARE_TEXTS.title}</Text>
        <Pressable
          testID="share_profile.link_box"
          accessibilityRole="button"
          accessibilityLabel={`${SHARE_TEXTS.copyLink}: ${link}`}
          onPress={() => close('box')}
          android_ripple={{ borderless: false }}
          style={[styles.box, { backgroundColor: theme.kovra.surfaceContainerHighest }]}
        >
          <PeopleGlyph name="link" size={16} color={muted} />
          <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.link, { color: theme.colors.onSurface }]}>
            {link}
          </Text>
          <PeopleGlyph name="copy" size={15} color={muted} />
        </Pressable>
      </View>
      <List.Item
        testID="share_profile.share_via"
        title={SHARE_TEXTS.shareVia}
        description={SHARE_TEXTS.shareViaHint}
        left={(p) => <List.Icon {...p} icon={peopleIcon('share')} />}
        onPress={() => close('share')}
        accessibilityRole="button"
      />
      <List.Item
        testID="share_profile.copy_link"
        title={SHARE_TEXTS.copyLink}
        left={(p) => <List.Icon {...p} icon={peopleIcon('copy')} />}
        onPress={() => close('link')}
        accessibilityRole="button"
      />
      <List.Item
        testID="share_profile.copy_username"
        title={SHARE_TEXTS.copyUsername}
        description={handle}
        left={(p) => <List.Icon {...p} icon={peopleIcon('at')} />}
        onPress={() => close('username')}
        accessibilityRole="button"
      />
      <View style={styles.foot} />
    </BottomSheet>
  );
}

/**
 * In the box, `link` takes the free width between the two glyphs and so keeps the copy glyph at
 * the far end. `overflow: 'hidden'` clips the press ripple to the rounded corners.
 */
const styles = StyleSheet.create({
  head: { paddingHorizontal: 16, paddingBottom: 12 },
  box: { marginTop: 12, borderRadius: 14, padding: 12, flexDirection: 'row', alignItems: 'center', overflow: 'hidden' },
  link: { flex: 1, marginHorizontal: 8, fontSize: 14, fontWeight: '600' },
  foot: { height: 12 },
});
