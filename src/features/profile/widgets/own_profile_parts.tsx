/**
 * Parts of the own profile screen: the header with its counts and the marks
 * of fields hidden from visitors, the six content tabs and a reply row.
 */
import { memo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { Button, Chip, Tooltip } from 'react-native-paper';
import { useAppTheme } from '../../../common/theme/app_theme';
import { formatCompactCount } from '../../../common/utils/format';
import { genderDisplay } from '../../../common/utils/gender_options';
import { ProfileAvatar } from '../../../common/widgets/profile_avatar';
import { TEXT_START } from '../../../common/widgets/direction';
import { stripBidiControls, type Row } from '../../../data/models/parse';
import type { Profile } from '../../../data/models/profile';
import type { ProfileCounts } from '../../../data/repositories/profile_repository';
import { GenderGlyph } from './gender_glyph';
import { PeopleGlyph, type PeopleGlyphName } from './people_glyphs';
import { useAppLocalizations } from '../../../l10n/generated/app_localizations';

/**
 * Some entries are prefixes and need their exact ending: `replyingTo` ends in "@" so the username
 * joins it directly, and `likeFailed` and `deleteFailed` end in a colon and a space, ready for the
 * reason to follow.
 */
export const OWN_PROFILE_TEXTS = {
  settings: 'Settings',
  posts: 'Posts',
  followers: 'Followers',
  following: 'Following',
  ageHidden: 'Age hidden',
  hidden: 'Hidden',
  hiddenFromVisitors: 'Hidden from visitors',
  editProfile: 'Edit profile',
  shareProfile: 'Share profile',
  replyingTo: 'Replying to @',
  someone: 'someone',
  loadProfileFailed: 'Could not load profile',
  notSignedIn: 'Not signed in',
  loadPostsFailed: 'Could not load posts',
  loadRepliesFailed: 'Could not load replies',
  likeFailed: 'Could not update like: ',
  deleteFailed: 'Could not delete post: ',
} as const;

/**
 * These strings also end up in the test ids of the tabs, so renaming one changes "profile.tab.…"
 * as well.
 */
export type ProfileTab = 'photos' | 'videos' | 'text' | 'voice' | 'replies' | 'likes';

/**
 * Describes one tab, both its cell in the bar and the wording for when it has no content.
 */
export interface ProfileTabInfo {
  /**
   * Identifies the tab: it is compared with the selected one, handed to `onSelect` and used as the
   * React key, so it must be unique in the list.
   */
  tab: ProfileTab;
  /**
   * Not drawn in the cell, which shows an icon alone; it serves as the tooltip and as the name a
   * screen reader speaks.
   */
  label: string;
  icon: PeopleGlyphName;
  /**
   * The tab bar does not read this or the message below; they are carried here so a tab's wording
   * stays beside its definition.
   */
  emptyTitle: string;
  emptyMessage: string;
}

/**
 * Shared by the photo, video and text tabs; voice notes, replies and likes have messages of their
 * own.
 */
const FIRST_POST_HINT = 'Share your first post from the Feed tab.';

/**
 * The order here is the order of the cells on screen. The type does not force completeness: a new
 * ProfileTab value without an entry here still compiles but gets no cell.
 */
export const PROFILE_TABS: readonly ProfileTabInfo[] = [
  { tab: 'photos', label: 'Photos', icon: 'photo', emptyTitle: 'No photos yet', emptyMessage: FIRST_POST_HINT },
  { tab: 'videos', label: 'Videos', icon: 'video', emptyTitle: 'No videos yet', emptyMessage: FIRST_POST_HINT },
  { tab: 'text', label: 'Text posts', icon: 'text', emptyTitle: 'No text posts yet', emptyMessage: FIRST_POST_HINT },
  {
    tab: 'voice',
    label: 'Voice notes',
    icon: 'mic',
    emptyTitle: 'No voice notes yet',
    emptyMessage: 'Record one from the + button on the Feed tab.',
  },
  {
    tab: 'replies',
    label: 'Replies',
    icon: 'reply',
    emptyTitle: 'No replies yet',
    emptyMessage: "Replies you post on other people's posts show up here.",
  },
  { tab: 'likes', label: 'Liked', icon: 'heart', emptyTitle: 'Nothing liked yet', emptyMessage: 'Posts you like are only visible to you.' },
];

/** One count over its label; a null count shows a small spinner. */
export function Stat({ label, count, onPress, testID }: { label: string; count: number | null; onPress?: () => void; testID: string }) {
  const theme = useAppTheme();
  // Compact counts are written differently from language to language, so the formatter is given
  // the current locale.
  const { localeName } = useAppLocalizations();
  // Built once and placed in either wrapper below. Spinner and number share a box of fixed height
  // 22, so the label does not jump when the count arrives. The test is for null exactly, so a
  // count of 0 is shown as a number and not as still loading.
  const body = (
    <>
      <View style={styles.statBox}>
        {count === null ? (
          <ActivityIndicator testID={`${testID}.loading`} size={14} color={theme.colors.primary} />
        ) : (
          <Text testID={`${testID}.count`} style={[styles.statCount, { color: theme.colors.onSurface }]}>
            {formatCompactCount(count, localeName)}
          </Text>
        )}
      </View>
      <Text style={[theme.fonts.bodySmall, { color: theme.colors.onSurface }]}>{label}</Text>
    </>
  );
  // Without a handler the stat is a plain view, so it is not announced as a button. `accessible`
  // merges number and label into one element. The spoken text uses the full count, not the compact
  // form: "Posts 1234"; while loading it is "Posts", with the trailing space trimmed.
  if (!onPress) {
    return (
      <View testID={testID} style={styles.stat} accessible accessibilityLabel={`${label} ${count ?? ''}`.trim()}>
        {body}
      </View>
    );
  }
  // Speaks the same label as the plain version but adds the button role, a ripple, and padding
  // that enlarges the touch area.
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`${label} ${count ?? ''}`.trim()}
      android_ripple={{ borderless: false }}
      style={[styles.stat, styles.statTappable]}
    >
      {body}
    </Pressable>
  );
}

/** A small pill telling the owner that visitors do not see the field beside it. */
export function OnlyYouChip({ text, testID }: { text: string; testID: string }) {
  const theme = useAppTheme();
  // Icon and text share one colour, so the pill reads as a quiet note beside the field and not as
  // a value of its own.
  const muted = theme.colors.onSurfaceVariant;
  return (
    <View testID={testID} style={[styles.onlyYou, { backgroundColor: theme.kovra.surfaceContainerHighest }]}>
      <PeopleGlyph name="eyeOff" size={11} color={muted} />
      <Text style={[styles.onlyYouText, { color: muted }]}>{text}</Text>
    </View>
  );
}

/**
 * Everything the header needs comes in from outside; it fetches nothing and leaves each action to
 * its caller.
 */
export interface OwnHeaderProps {
  profile: Profile;
  /**
   * Null while the counts are unknown, which makes the three stats show their spinners together.
   */
  counts: ProfileCounts | null;
  /**
   * Followers and following can be tapped; the posts count gets no handler and is drawn as plain
   * text.
   */
  onFollowers: () => void;
  onFollowing: () => void;
  onEdit: () => void;
  onShare: () => void;
}

/** The own profile's header: picture and counts, the fields as the owner sees them, and two buttons. */
export function OwnProfileHeader({ profile, counts, onFollowers, onFollowing, onEdit, onShare }: OwnHeaderProps) {
  const theme = useAppTheme();
  const muted = theme.colors.onSurfaceVariant;
  // Used for the avatar as well as the name line, so both fall back to the username together.
  const name = profile.displayName ?? profile.username;
  // Null means there is no age to show, which is different from an age the owner has chosen to
  // hide.
  const age = profile.age;
  // A falsy result removes the whole gender line, including its hidden mark.
  const gender = genderDisplay(profile.gender);
  const category = profile.creatorCategoryLabel;
  // Hidden fields are handled in two ways. With name Ana and age 27, `showAge` true gives "Ana,
  // 27", while false gives "Ana" and the "Age hidden" pill, so the number itself disappears.
  // Gender and interests stay readable for the owner and get a pill beside them. A field without a
  // value is left out along with its pill. Interests serve as their own React keys, so they are
  // expected to be distinct.
  return (
    <View style={styles.header} testID="profile.header">
      <View style={styles.topRow}>
        <ProfileAvatar userId={profile.id} avatarUrl={profile.avatarUrl} name={name} radius={42} showLive previewOnLongPress testID="profile.avatar" />
        <View style={styles.stats}>
          <Stat label={OWN_PROFILE_TEXTS.posts} count={counts?.posts ?? null} testID="profile.stat.posts" />
          <Stat label={OWN_PROFILE_TEXTS.followers} count={counts?.followers ?? null} onPress={onFollowers} testID="profile.stat.followers" />
          <Stat label={OWN_PROFILE_TEXTS.following} count={counts?.following ?? null} onPress={onFollowing} testID="profile.stat.following" />
        </View>
      </View>
      <View style={styles.nameRow}>
        <Text testID="profile.name" numberOfLines={1} ellipsizeMode="tail" style={[styles.name, TEXT_START, { color: theme.colors.onSurface }]}>
          {age !== null && profile.showAge ? `${name}, ${age}` : name}
        </Text>
        {age !== null && !profile.showAge ? <OnlyYouChip text={OWN_PROFILE_TEXTS.ageHidden} testID="profile.age_hidden" /> : null}
      </View>
      {gender ? (
        <View style={styles.line} testID="profile.gender">
          <GenderGlyph icon={gender.icon} size={13} color={muted} />
          <Text style={[theme.fonts.bodySmall, styles.lineText, { color: theme.colors.onSurface }]}>{gender.label}</Text>
          {!profile.showGender ? <OnlyYouChip text={OWN_PROFILE_TEXTS.hidden} testID="profile.gender_hidden" /> : null}
        </View>
      ) : null}
      {category ? <Text testID="profile.category" style={[theme.fonts.bodySmall, TEXT_START, { color: theme.colors.onSurface }]}>{category}</Text> : null}
      {profile.bio ? <Text testID="profile.bio" style={[styles.bio, TEXT_START, { color: theme.colors.onSurface }]}>{profile.bio}</Text> : null}
      {profile.region ? (
        <View style={styles.line} testID="profile.region">
          <PeopleGlyph name="location" size={13} color={muted} />
          <Text numberOfLines={1} style={[theme.fonts.bodySmall, styles.lineText, { color: theme.colors.onSurface }]}>
            {profile.region}
          </Text>
        </View>
      ) : null}
      {profile.interests.length > 0 ? (
        <View style={styles.chips} testID="profile.interests">
          {profile.interests.map((interest) => (
            <Chip key={interest} compact>
              {interest}
            </Chip>
          ))}
          {!profile.showInterests ? <OnlyYouChip text={OWN_PROFILE_TEXTS.hiddenFromVisitors} testID="profile.interests_hidden" /> : null}
        </View>
      ) : null}
      <View style={styles.buttons}>
        <Button mode="outlined" style={styles.button} onPress={onEdit} testID="profile.edit" accessibilityLabel={OWN_PROFILE_TEXTS.editProfile}>
          {OWN_PROFILE_TEXTS.editProfile}
        </Button>
        <Button mode="outlined" style={styles.button} onPress={onShare} testID="profile.share" accessibilityLabel={OWN_PROFILE_TEXTS.shareProfile}>
          {OWN_PROFILE_TEXTS.shareProfile}
        </Button>
      </View>
    </View>
  );
}

/** Six equal cells, one per content tab; the selected one underlined. */
export function ProfileTabs({ selected, onSelect }: { selected: ProfileTab; onSelect: (tab: ProfileTab) => void }) {
  // Holds no selection of its own: a press reports the tab, and the underline moves when the
  // parent passes a new `selected`. Pressing the current tab reports it again.
  const theme = useAppTheme();
  return (
    <View style={styles.tabs} accessibilityRole="tablist">
      {PROFILE_TABS.map((info) => {
        const isSelected = info.tab === selected;
        // Colours the icon and, for the selected tab, its underline, so the two always match.
        const colour = isSelected ? theme.colors.onSurface : theme.colors.onSurfaceVariant;
        // An unselected tab has a transparent border in place of none, so the 1.6 of height is
        // always reserved and icons do not shift when the selection moves. The outer cell takes
        // the equal share of the width.
        return (
          <View key={info.tab} style={styles.tabCell}>
            <Tooltip title={info.label}>
              <Pressable
                testID={`profile.tab.${info.tab}`}
                accessibilityRole="tab"
                accessibilityLabel={info.label}
                accessibilityState={{ selected: isSelected }}
                aria-selected={isSelected}
                onPress={() => onSelect(info.tab)}
                style={[styles.tab, { borderBottomColor: isSelected ? colour : 'transparent' }]}
              >
                <PeopleGlyph name={info.icon} size={20} color={colour} />
              </Pressable>
            </Tooltip>
          </View>
        );
      })}
    </View>
  );
}

/** A reply the user posted on another person's post; it opens nothing. */
export const ReplyRow = memo(function ReplyRow({ row, testID }: { row: Row; testID: string }) {
  // Reads an untyped row directly, checking each value before use, so an incomplete row still
  // draws with fallbacks and does not throw.
  const theme = useAppTheme();
  const muted = theme.colors.onSurfaceVariant;
  const author = row.post_author;
  const username =
    typeof author === 'object' && author !== null && typeof (author as Row).username === 'string' && (author as Row).username
      ? stripBidiControls((author as Row).username as string)
      : OWN_PROFILE_TEXTS.someone;
  const caption = typeof row.post_caption === 'string' ? stripBidiControls(row.post_caption) : '';
  const content = typeof row.content === 'string' ? stripBidiControls(row.content) : '';
  // Drops any fraction, so 3.7 is shown as 3. A count that arrives as text, such as "5", is not
  // converted and shows as 0.
  const likes = typeof row.likes_count === 'number' ? Math.trunc(row.likes_count) : 0;
  // The context is cut to a single line because a caption may be long, while the reply itself is
  // shown in full.
  return (
    <View testID={testID} style={styles.reply}>
      <View style={styles.line}>
        <PeopleGlyph name="reply" size={12} color={muted} />
        <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.replyContext, { color: muted }]}>
          {`${OWN_PROFILE_TEXTS.replyingTo}${username}${caption ? ` · ${caption}` : ''}`}
        </Text>
      </View>
      <Text style={[styles.replyContent, { color: theme.colors.onSurface }]}>{content}</Text>
      <View style={[styles.line, styles.replyLikes]}>
        <PeopleGlyph name="heart" size={13} color={muted} />
        <Text style={[styles.replyLikesText, { color: muted }]}>{String(likes)}</Text>
      </View>
    </View>
  );
});

/**
 * Line heights are written as font size times 1.35, so 14 gives 18.9; change both numbers
 * together. In the name row, `flexShrink` lets a long name be cut off with an ellipsis and leaves
 * room for the pill after it. `overflow: 'hidden'` on the tappable stat clips the Android ripple
 * to the rounded corners.
 */
const styles = StyleSheet.create({
  header: { paddingHorizontal: 16, paddingTop: 8 },
  topRow: { flexDirection: 'row', alignItems: 'center' },
  stats: { flex: 1, flexDirection: 'row', justifyContent: 'space-evenly' },
  stat: { alignItems: 'center' },
  statTappable: { paddingHorizontal: 12, paddingVertical: 4, borderRadius: 10, overflow: 'hidden' },
  statBox: { height: 22, justifyContent: 'center' },
  statCount: { fontSize: 17, fontWeight: '700', fontVariant: ['tabular-nums'] },
  nameRow: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  name: { fontSize: 15, fontWeight: '700', flexShrink: 1, marginEnd: 8 },
  line: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  lineText: { marginStart: 4, marginEnd: 8, flexShrink: 1 },
  bio: { marginTop: 4, lineHeight: 14 * 1.35, fontSize: 14 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, alignItems: 'center', marginTop: 8 },
  buttons: { flexDirection: 'row', gap: 8, marginTop: 16 },
  button: { flex: 1, minHeight: 36 },
  onlyYou: { flexDirection: 'row', alignItems: 'center', borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2, gap: 4 },
  onlyYouText: { fontSize: 10.5, fontWeight: '600' },
  tabs: { flexDirection: 'row', marginTop: 8 },
  tabCell: { flex: 1 },
  tab: { alignItems: 'center', paddingVertical: 11, borderBottomWidth: 1.6 },
  reply: { paddingHorizontal: 16, paddingVertical: 12 },
  replyContext: { fontSize: 12, marginStart: 5, flex: 1 },
  replyContent: { marginTop: 5, fontSize: 14.5, lineHeight: 14.5 * 1.35 },
  replyLikes: { marginTop: 6 },
  replyLikesText: { fontSize: 12, marginStart: 4 },
});
