/**
 * Parts of another user's profile: the header with what the person shows
 * visitors and the four actions, and the grid or list switch.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Button, Chip, IconButton, Tooltip } from 'react-native-paper';
import { AppColors } from '../../../common/theme/app_colors';
import { useAppTheme } from '../../../common/theme/app_theme';
import { genderDisplay } from '../../../common/utils/gender_options';
import { BadgeRow } from '../../../common/widgets/badge_chip';
import { ProfileAvatar } from '../../../common/widgets/profile_avatar';
import { TEXT_START } from '../../../common/widgets/direction';
import type { Profile } from '../../../data/models/profile';
import type { KovraBadge } from '../../../data/models/profile_extras';
import type { ProfileCounts } from '../../../data/repositories/profile_repository';
import { GenderGlyph } from './gender_glyph';
import { PeopleGlyph, peopleIcon, type PeopleGlyphName } from './people_glyphs';

/**
 * The visible and spoken wording for this screen, kept in one place so that a button's text and
 * its accessibility label come from the same entry. The entries that end in a colon and a space
 * are prefixes: the trailing space is part of the text and has to stay if something is appended.
 * `following` serves twice, as the label of a count and as the follow button's text once the
 * person is followed, so changing it changes both.
 */
export const USER_PROFILE_TEXTS = {
  profile: 'Profile',
  menu: 'More options',
  share: 'Share profile',
  report: 'Report user',
  block: 'Block user',
  unblock: 'Unblock user',
  posts: 'Posts',
  followers: 'Followers',
  following: 'Following',
  follow: 'Follow',
  message: 'Message',
  voiceCall: 'Voice call',
  videoCall: 'Video call',
  gridView: 'Grid view',
  listView: 'List view',
  loadFailed: 'Could not load profile',
  blockedTitle: "You've blocked this user",
  blockedMessage: "You won't see their posts, rooms, or messages.",
  noPosts: 'No posts yet',
  noPostsMessage: 'When they post, it will show up here.',
  unblocked: 'Unblocked',
  blocked: "Blocked. You won't see each other's content.",
  blockFailed: 'Could not update block: ',
  followFailed: 'Could not update follow: ',
  chatFailed: 'Could not start chat: ',
  likeFailed: 'Could not update like: ',
} as const;

/**
 * A `count` of null means "not known yet" and draws an empty 20 by 20 box instead of a number.
 * Both sit in a box of fixed height 22, so the header doesn't jump when the number arrives. The
 * test is against null and not for a falsy value, so a real count of 0 is shown as "0".
 */
function UserStat({ label, count, onPress, testID }: { label: string; count: number | null; onPress?: () => void; testID: string }) {
  const theme = useAppTheme();
  // Built once and used by both returns below, so the plain and the tappable variant show the same
  // content and the same `.empty` and `.count` test ids.
  const body = (
    <>
      <View style={styles.statBox}>
        {count === null ? (
          <View style={styles.statEmpty} testID={`${testID}.empty`} />
        ) : (
          <Text testID={`${testID}.count`} style={[styles.statCount, { color: theme.colors.onSurface }]}>
            {String(count)}
          </Text>
        )}
      </View>
      <Text style={[theme.fonts.bodySmall, { color: theme.colors.onSurface }]}>{label}</Text>
    </>
  );
  // Without a handler there is no button role and no ripple, so screen readers don't announce an
  // action that does nothing. The posts count takes this path.
  if (!onPress) return <View style={styles.stat} testID={testID}>{body}</View>;
  // The spoken label joins name and number: "Followers 12" for 12. With a null count the template
  // leaves "Followers " and `trim` removes the trailing space.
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

/**
 * The header keeps no state of its own: the flags and counts come in here, and a tap only calls
 * back. The caller must pass changed props for anything on screen to change.
 */
export interface UserHeaderProps {
  profile: Profile;
  /**
   * Null blanks all three counts together; the followers and following counts stay tappable
   * meanwhile.
   */
  counts: ProfileCounts | null;
  /**
   * An empty list leaves out the row together with its top margin.
   */
  badges: readonly KovraBadge[];
  /**
   * True removes the whole row of actions, while the rest of the profile is still drawn.
   */
  blocked: boolean;
  following: boolean;
  /**
   * Disables the follow button only. Neither busy flag affects the two call buttons.
   */
  followBusy: boolean;
  /** A chat is being opened: the Message button waits. */
  messageBusy: boolean;
  onFollowers: () => void;
  onFollowing: () => void;
  /**
   * Called for both directions, since the button passes no argument: the caller has to tell follow
   * from unfollow by its own `following` value.
   */
  onFollow: () => void;
  onMessage: () => void;
  onVoiceCall: () => void;
  onVideoCall: () => void;
}

/**
 * Draws the profile from top to bottom. Each optional part carries its own top margin and renders
 * null when it has nothing to show, so a missing part leaves no gap. Visibility choices such as
 * `showAge`, `showGender` and `showInterests` are applied here, so a new field with such a flag
 * needs its own check.
 */
export function UserProfileHeader(props: UserHeaderProps) {
  const { profile, counts, badges, blocked, following, followBusy } = props;
  const theme = useAppTheme();
  const muted = theme.colors.onSurfaceVariant;
  // `||` rather than `??`, so an empty display name also falls back to the username. The result
  // feeds both the avatar and the name line.
  const name = profile.displayName || profile.username;
  // Shown only when it is not null and `showAge` is set: "Mia" with 27 gives "Mia, 27", otherwise
  // just "Mia".
  const age = profile.age;
  // Null drops the whole gender line, glyph included; with `showGender` off the lookup isn't made
  // at all.
  const gender = profile.showGender ? genderDisplay(profile.gender) : null;
  const category = profile.creatorCategoryLabel;
  const activity = profile.activityLabel;
  // `counts?.posts ?? null` and its siblings turn missing counts into the null that `UserStat`
  // tests for; undefined would slip past that test and be printed as text. `??` also lets 0
  // through. Interest chips use their text as the key, so the interests of one profile need to be
  // distinct.
  return (
    <View style={styles.header} testID="user_profile.header">
      <View style={styles.topRow}>
        <ProfileAvatar userId={profile.id} avatarUrl={profile.avatarUrl} name={name} radius={42} showLive previewOnLongPress testID="user_profile.avatar" />
        <View style={styles.stats}>
          <UserStat label={USER_PROFILE_TEXTS.posts} count={counts?.posts ?? null} testID="user_profile.stat.posts" />
          <UserStat label={USER_PROFILE_TEXTS.followers} count={counts?.followers ?? null} onPress={props.onFollowers} testID="user_profile.stat.followers" />
          <UserStat label={USER_PROFILE_TEXTS.following} count={counts?.following ?? null} onPress={props.onFollowing} testID="user_profile.stat.following" />
        </View>
      </View>
      <View style={styles.nameRow}>
        <Text testID="user_profile.name" numberOfLines={1} ellipsizeMode="tail" style={[styles.name, TEXT_START, { color: theme.colors.onSurface }]}>
          {age !== null && profile.showAge ? `${name}, ${age}` : name}
        </Text>
        {profile.isVerified ? (
          <View style={styles.tick} testID="user_profile.verified">
            <PeopleGlyph name="verified" size={16} color={AppColors.brand500} />
          </View>
        ) : null}
      </View>
      {category ? <Text testID="user_profile.category" style={[theme.fonts.bodySmall, styles.gap2, TEXT_START, { color: theme.colors.onSurface }]}>{category}</Text> : null}
      {activity ? (
        <Text testID="user_profile.activity" style={[theme.fonts.bodySmall, styles.gap2, styles.activity, { color: AppColors.brandTextOn(theme.dark ? 'dark' : 'light') }]}>
          {activity}
        </Text>
      ) : null}
      {profile.bio ? <Text testID="user_profile.bio" style={[styles.bio, TEXT_START, { color: theme.colors.onSurface }]}>{profile.bio}</Text> : null}
      {gender ? (
        <View style={styles.line} testID="user_profile.gender">
          <GenderGlyph icon={gender.icon} size={13} color={muted} />
          <Text style={[theme.fonts.bodySmall, styles.lineText, { color: muted }]}>{gender.label}</Text>
        </View>
      ) : null}
      {profile.region ? (
        <View style={styles.line} testID="user_profile.region">
          <PeopleGlyph name="location" size={13} color={muted} />
          <Text numberOfLines={1} style={[theme.fonts.bodySmall, styles.lineText, { color: muted }]}>
            {profile.region}
          </Text>
        </View>
      ) : null}
      {badges.length > 0 ? (
        <View style={styles.badges}>
          <BadgeRow badges={badges} testID="user_profile.badges" />
        </View>
      ) : null}
      {profile.showInterests && profile.interests.length > 0 ? (
        <View style={styles.chips} testID="user_profile.interests">
          {profile.interests.map((interest) => (
            <Chip key={interest} compact>
              {interest}
            </Chip>
          ))}
        </View>
      ) : null}
      {!blocked ? (
        <View style={styles.actions} testID="user_profile.actions">
          <Button
            testID="user_profile.follow"
            mode={following ? 'contained-tonal' : 'contained'}
            buttonColor={following ? theme.kovra.surfaceContainerHighest : undefined}
            textColor={following ? theme.colors.onSurface : undefined}
            disabled={followBusy}
            onPress={props.onFollow}
            style={styles.half}
            accessibilityLabel={following ? USER_PROFILE_TEXTS.following : USER_PROFILE_TEXTS.follow}
          >
            {following ? USER_PROFILE_TEXTS.following : USER_PROFILE_TEXTS.follow}
          </Button>
          <Button testID="user_profile.message" mode="outlined" onPress={props.onMessage} disabled={props.messageBusy} style={styles.half} accessibilityLabel={USER_PROFILE_TEXTS.message}>
            {USER_PROFILE_TEXTS.message}
          </Button>
          <IconAction icon="phone" label={USER_PROFILE_TEXTS.voiceCall} onPress={props.onVoiceCall} testID="user_profile.voice_call" />
          <IconAction icon="video" label={USER_PROFILE_TEXTS.videoCall} onPress={props.onVideoCall} testID="user_profile.video_call" />
        </View>
      ) : null}
      <View style={styles.closing} />
    </View>
  );
}

/**
 * Fixed at 44 wide with no margin, so the follow and message buttons share what is left. On a 360
 * wide screen, 32 of padding, three gaps of 8 and two of these buttons leave 216, or 108 for each.
 * The button shows only an icon, so `label` is its sole name for screen readers.
 */
function IconAction({ icon, label, onPress, testID }: { icon: PeopleGlyphName; label: string; onPress: () => void; testID: string }) {
  return (
    <IconButton testID={testID} mode="outlined" icon={peopleIcon(icon)} size={18} onPress={onPress} style={styles.iconAction} accessibilityLabel={label} />
  );
}

/** Grid or list: two buttons sharing the width, the selected one underlined. */
export function ViewToggle({ grid, onChange }: { grid: boolean; onChange: (grid: boolean) => void }) {
  // One boolean drives both buttons, so exactly one is selected. Each passes a fixed value instead
  // of flipping the current one, so tapping the selected button reports the value already held.
  return (
    <View style={styles.toggle}>
      <ToggleButton icon="grid" label={USER_PROFILE_TEXTS.gridView} selected={grid} onPress={() => onChange(true)} testID="user_profile.view.grid" />
      <ToggleButton icon="list" label={USER_PROFILE_TEXTS.listView} selected={!grid} onPress={() => onChange(false)} testID="user_profile.view.list" />
    </View>
  );
}

/**
 * The outer cell takes an equal share of the width. As only a glyph is visible, `label` reaches
 * the user through the tooltip and the accessibility label.
 */
function ToggleButton({ icon, label, selected, onPress, testID }: { icon: PeopleGlyphName; label: string; selected: boolean; onPress: () => void; testID: string }) {
  const theme = useAppTheme();
  // The glyph is muted when not selected. The underline turns transparent instead of being
  // removed, so its 1.5 of height stays reserved and the glyphs don't shift on a switch.
  const colour = selected ? theme.colors.onSurface : theme.colors.onSurfaceVariant;
  return (
    <View style={styles.toggleCell}>
      <Tooltip title={label}>
        <Pressable
          testID={testID}
          accessibilityRole="button"
          accessibilityLabel={label}
          accessibilityState={{ selected }}
          onPress={onPress}
          style={[styles.toggleButton, { borderBottomColor: selected ? theme.colors.onSurface : 'transparent' }]}
        >
          <PeopleGlyph name={icon} size={20} color={colour} />
        </Pressable>
      </Tooltip>
    </View>
  );
}

/**
 * Sides are given as start and end, so the layout mirrors in right-to-left languages. `name` may
 * shrink, which keeps the verified tick in view beside a long name. `statTappable` needs
 * `overflow: 'hidden'` to clip the ripple to its rounded corners, and `iconAction` has a radius of
 * half its 36 height for fully round ends.
 */
const styles = StyleSheet.create({
  header: { paddingStart: 16, paddingEnd: 16, paddingTop: 16 },
  topRow: { flexDirection: 'row', alignItems: 'center' },
  stats: { flex: 1, flexDirection: 'row', justifyContent: 'space-evenly' },
  stat: { alignItems: 'center' },
  statTappable: { paddingHorizontal: 12, paddingVertical: 4, borderRadius: 10, overflow: 'hidden' },
  statBox: { height: 22, justifyContent: 'center' },
  statEmpty: { width: 20, height: 20 },
  statCount: { fontSize: 17, fontWeight: '700' },
  nameRow: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  name: { fontSize: 15, fontWeight: '700', flexShrink: 1 },
  tick: { marginStart: 4 },
  gap2: { marginTop: 2 },
  activity: { fontWeight: '600' },
  bio: { marginTop: 4, fontSize: 14, lineHeight: 14 * 1.35 },
  line: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  lineText: { marginStart: 4, flexShrink: 1 },
  badges: { marginTop: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 8 },
  actions: { flexDirection: 'row', gap: 8, marginTop: 16, alignItems: 'center' },
  half: { flex: 1, minHeight: 36 },
  iconAction: { width: 44, height: 36, margin: 0, borderRadius: 18 },
  closing: { height: 16 },
  toggle: { flexDirection: 'row' },
  toggleCell: { flex: 1 },
  toggleButton: { alignItems: 'center', paddingVertical: 10, borderBottomWidth: 1.5 },
});
