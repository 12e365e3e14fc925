/**
 * The page of one community, as the caller loaded it (never reloaded here):
 * its facts, Join or Leave (free, or paid in coins for 30 days), the way into
 * its chat and settings, its members and, for the owner, what paid
 * memberships earned. Joining, leaving and a saved settings change close the
 * page; the opener refreshes what it lists when it closes.
 */
import { useQueryClient } from '@tanstack/react-query';
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, Animated, StyleSheet, Text, View } from 'react-native';
import { Appbar, Button, Divider } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { rootNavigation, useAppNavigation, useScreenResult } from '../../../app/navigation';
import { useCurrentUser, useProvider } from '../../../app/providers';
import { communityRepositoryProvider } from '../../../app/signed_in_providers';
import { AppColors } from '../../../common/theme/app_colors';
import { useAppTheme } from '../../../common/theme/app_theme';
import { useBusyFlag } from '../../../common/utils/use_busy_flag';
import { glyphIcon } from '../../../common/widgets/glyphs';
import { showOverlay } from '../../../common/widgets/overlay';
import { showSnackBar } from '../../../common/widgets/snack_bar';
import type { Community } from '../../../data/models/community';
import {
  communityKeys,
  errorText,
  useCommunityEarnings,
  useCommunityMembers,
  type CommunityMember,
} from '../community_queries';
import { MemberAvatar } from '../widgets/community_avatar';
import { CommunityIcon, communityIcon } from '../widgets/community_icons';
import { JoinPriceDialog } from '../widgets/join_price_dialog';
import { InfoChip, VisibilityChip } from '../widgets/visibility_chip';

/**
 * Entries with a leading space follow a number, as in 12 and " members" giving "12 members". Those
 * ending in a colon and a space come before an error text. Both kinds are joined without a
 * separator, so these spaces must stay.
 */
export const COMMUNITY_DETAIL_TEXTS = {
  openChat: 'Open chat',
  settings: 'Community settings',
  members: ' members',
  perMonth: ' coins/mo',
  join: 'Join',
  leave: 'Leave',
  privateNote: 'Joining private communities is coming in a later build phase.',
  membersHeading: 'Members',
  manage: 'Manage',
  membersFailed: 'Could not load members: ',
  noEarnings: 'No paid memberships yet.',
  owed: ' coins owed to you',
  paidOut: ' coins paid out so far',
  notEnoughCoins: "You don't have enough coins for this.",
  topUp: 'Top up',
  joinFailed: 'Could not join: ',
  leaveFailed: 'Could not leave: ',
} as const;

/**
 * Looked for inside the error text of a failed paid join. It must match the wording of that error
 * exactly, or the user gets the general failure message without the way to top up.
 */
export const INSUFFICIENT_COINS = 'insufficient_coins';

/**
 * Both heights leave out the top safe area inset, which is added wherever they are used.
 */
const HEADER_EXPANDED = 150;
const HEADER_COLLAPSED = 56;
/**
 * The scroll distance over which the header shrinks: 150 - 56 = 94. As it equals the height lost,
 * the header gives up one unit for each unit scrolled and its lower edge keeps pace with the
 * content.
 */
const COLLAPSE_DISTANCE = HEADER_EXPANDED - HEADER_COLLAPSED;

/**
 * The community is a snapshot. Whether the user is a member, the role and the count shown here all
 * come from it, which is why a change of membership closes the page instead of updating it.
 */
export interface CommunityDetailScreenProps {
  community: Community;
  /** Called once when the page closes, whatever closed it. */
  onResult?: () => void;
}

export function CommunityDetailScreen({ community, onResult }: CommunityDetailScreenProps) {
  const theme = useAppTheme();
  const navigation = useAppNavigation();
  // Closes the page and reports to onResult. The handlers below call it after a join, a leave or
  // saved settings, while the back button uses plain navigation.
  const finish = useScreenResult<void>(onResult);
  const repository = useProvider(communityRepositoryProvider);
  const queryClient = useQueryClient();
  const insets = useSafeAreaInsets();
  // Null when nobody is signed in. The page then shows neither the earnings nor the Join button.
  const me = useCurrentUser()?.id ?? null;
  // The one part of the page's own data that is queried rather than taken from the prop, so the
  // list can still be loading or have failed while the facts above it are drawn.
  const members = useCommunityMembers(community.id);
  // One flag for join, leave and the paid join: set on the tap, before the price dialog opens.
  const { busy, mounted, run } = useBusyFlag();

  // The null check comes first so that a missing user can never count as the owner.
  const owner = me !== null && me === community.ownerId;
  const member = community.isMember;
  const ownerOrAdmin = community.isOwnerOrAdmin;
  // Blocks joining only. A member of a private community gets false here, so Leave stays enabled
  // and the note about private communities is not shown.
  const privateClosed = community.visibility === 'private' && !member;

  // The common ending of a successful join or leave. The member list is marked stale even if the
  // page has already gone, because the query cache outlives it. The refresh is not awaited, so
  // closing does not wait for the network.
  const closePage = useCallback(() => {
    void queryClient.invalidateQueries({ queryKey: communityKeys.members(community.id) });
    if (mounted.current) finish();
  }, [queryClient, community.id, mounted, finish]);

  // Fetches the price, asks the user, pays, then closes the page. It runs inside the busy flag
  // taken by joinOrLeave, so a second tap while the dialog is open starts nothing new. It reports
  // its own errors and does not throw them on.
  const joinPaid = async () => {
    // The dialog asks the price the backend will charge now, not the one this page was opened with.
    let price: number | null;
    // Has its own try block, so a price that cannot be loaded ends the attempt before the dialog
    // opens and before anything is charged.
    try {
      price = await repository.getMonthlyPrice(community.id);
    } catch (e) {
      if (mounted.current) showSnackBar(`${COMMUNITY_DETAIL_TEXTS.joinFailed}${errorText(e)}`);
      return;
    }
    // The page may have closed while the price was loading, and a payment dialog must not appear
    // over some other screen.
    if (!mounted.current) return;
    // The price may be null and is handed to the dialog as it is. The promise settles when the
    // dialog calls close.
    const confirmed = await showOverlay<boolean>((close) => <JoinPriceDialog price={price} close={close} />);
    // Only an explicit true goes on to the payment. Any other result, such as false or undefined,
    // ends here without a message.
    if (confirmed !== true || !mounted.current) return;
    try {
      // The price the user saw is not sent along: the call carries only the community id.
      await repository.joinPaidCommunity(community.id);
    } catch (e) {
      if (!mounted.current) return;
      const message = errorText(e);
      // Tested with includes, not equality, so the code is found even when the error text has
      // other words around it.
      if (message.includes(INSUFFICIENT_COINS)) {
        showSnackBar(COMMUNITY_DETAIL_TEXTS.notEnoughCoins, 4000, {
          label: COMMUNITY_DETAIL_TEXTS.topUp,
          // Uses the root navigation instead of this page's own, so the button in the snack bar
          // does not depend on this page still being open when it is pressed.
          onPress: () => rootNavigation.push('Wallet'),
        });
      } else {
        showSnackBar(`${COMMUNITY_DETAIL_TEXTS.joinFailed}${message}`);
      }
      return;
    }
    // Reached only after a successful payment call, since each earlier failure or refusal has
    // returned.
    closePage();
  };

  // The handler of the one button. The busy flag is held until the inner function settles, which
  // for a paid join includes the time the price dialog is open.
  const joinOrLeave = () =>
    run(async () => {
      // Only entering a paid community takes the paid path. A member of a paid community falls
      // through to leaveCommunity below, and a non-member of any other kind to joinCommunity.
      if (!member && community.visibility === 'paid') {
        await joinPaid();
        return;
      }
      try {
        if (member) await repository.leaveCommunity(community.id);
        else await repository.joinCommunity(community.id);
      } catch (e) {
        // Picks the wording from the same member value that chose the call, so a failed leave is
        // never reported as a failed join. The page stays open with its button usable again.
        const prefix = member ? COMMUNITY_DETAIL_TEXTS.leaveFailed : COMMUNITY_DETAIL_TEXTS.joinFailed;
        if (mounted.current) showSnackBar(`${prefix}${errorText(e)}`);
        return;
      }
      closePage();
    });

  // Opens the settings with a callback instead of awaiting a result. The page underneath stays
  // mounted and acts when the settings screen reports back.
  const openSettings = () =>
    navigation.push('CommunitySettings', {
      community,
      onResult: (saved) => {
        // Leaving the settings without saving keeps this page open, as its snapshot still holds.
        if (saved !== true) return;
        // Stands here on its own because this path calls finish later, inside the microtask, and
        // so does not go through closePage.
        void queryClient.invalidateQueries({ queryKey: communityKeys.members(community.id) });
        // The settings screen is closing now; this page goes once it has.
        queueMicrotask(() => {
          // Checked when the microtask runs, not when it is queued, as the page could have gone in
          // between.
          if (mounted.current) finish();
        });
      },
    });

  // One animated value for the life of the page. The list writes its scroll offset into it and the
  // header reads its height, title position and font size from it.
  const [scrollY] = useState(() => new Animated.Value(0));
  // Maps the vertical offset straight into scrollY, so scrolling does not render the page again
  // through React state. The native driver has to be off, because it cannot animate layout
  // properties such as height and bottom, or the font size.
  const onScroll = useMemo(
    () => Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], { useNativeDriver: false }),
    [scrollY],
  );

  // Passed to the list as its header, so the facts, button and note scroll with the members. The
  // earnings card is for the owner, the Join or Leave button for any other signed-in user. The
  // price chip shows the snapshot's price, whereas the dialog asks for it afresh.
  const header = (
    <View>
      {community.description ? (
        <Text
          testID="community_detail.description"
          style={[theme.fonts.bodyLarge, styles.description, { color: theme.colors.onSurface, lineHeight: 16 * 1.4 }]}
        >
          {community.description}
        </Text>
      ) : null}
      <View style={styles.facts}>
        <VisibilityChip visibility={community.visibility} testID="community_detail.visibility" />
        <Text testID="community_detail.member_count" style={[theme.fonts.bodyMedium, { color: theme.kovra.secondaryText }]}>
          {`${community.memberCount}${COMMUNITY_DETAIL_TEXTS.members}`}
        </Text>
        {community.visibility === 'paid' && community.monthlyPriceCoins !== null ? (
          <InfoChip
            label={`${community.monthlyPriceCoins}${COMMUNITY_DETAIL_TEXTS.perMonth}`}
            icon="diamond"
            testID="community_detail.price"
          />
        ) : null}
      </View>
      {owner ? <OwnerEarningsCard communityId={community.id} /> : null}
      {me !== null && !owner ? (
        <Button
          {...theme.kovra.looks.filledButton}
          mode={member ? 'outlined' : 'contained'}
          buttonColor={member ? undefined : theme.kovra.looks.filledButton.buttonColor}
          textColor={member ? theme.colors.primary : theme.kovra.looks.filledButton.textColor}
          style={[theme.kovra.looks.filledButton.style, styles.joinButton]}
          testID="community_detail.join"
          accessibilityLabel={member ? COMMUNITY_DETAIL_TEXTS.leave : COMMUNITY_DETAIL_TEXTS.join}
          accessibilityState={{ busy, disabled: busy || privateClosed }}
          disabled={busy || privateClosed}
          onPress={() => void joinOrLeave()}
          icon={
            busy
              ? ({ color }) => <ActivityIndicator size={16} color={color} testID="community_detail.join.busy" />
              : communityIcon(member ? 'exit' : 'add')
          }
        >
          {member ? COMMUNITY_DETAIL_TEXTS.leave : COMMUNITY_DETAIL_TEXTS.join}
        </Button>
      ) : null}
      {privateClosed ? (
        <Text testID="community_detail.private_note" style={[theme.fonts.bodySmall, styles.note, { color: theme.kovra.secondaryText }]}>
          {COMMUNITY_DETAIL_TEXTS.privateNote}
        </Text>
      ) : null}
      <Divider style={styles.divider} />
      <View style={styles.membersHeading}>
        <Text style={[theme.fonts.titleMedium, styles.flex, { color: theme.colors.onSurface }]} accessibilityRole="header">
          {COMMUNITY_DETAIL_TEXTS.membersHeading}
        </Text>
        {ownerOrAdmin ? (
          <Button
            {...theme.kovra.looks.textButton}
            icon={communityIcon('manageAccounts')}
            onPress={() => navigation.push('CommunityParticipants', { community })}
            testID="community_detail.manage"
            accessibilityLabel={COMMUNITY_DETAIL_TEXTS.manage}
          >
            {COMMUNITY_DETAIL_TEXTS.manage}
          </Button>
        ) : null}
      </View>
    </View>
  );

  // Data is tested first, so a refresh that fails after a good load keeps the members on screen.
  // Null is also the result for a list that loaded empty: nothing is then drawn under the heading.
  // The list shows this element only while it has no rows.
  const membersState =
    members.data !== undefined ? null : members.isError ? (
      <Text testID="community_detail.members_error" style={[theme.fonts.bodyMedium, styles.side, { color: theme.colors.error }]}>
        {`${COMMUNITY_DETAIL_TEXTS.membersFailed}${errorText(members.error)}`}
      </Text>
    ) : (
      <View style={styles.membersLoading}>
        <ActivityIndicator testID="community_detail.members_loading" color={theme.colors.primary} />
      </View>
    );

  // The list starts under the pinned header, so its top padding equals the header's full height:
  // with an inset of 47 that is 150 + 47 = 197. The header comes after the list in order to be
  // drawn over it. Members without a user id get a key from their position.
  return (
    <View testID="community_detail.screen" style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <Animated.FlatList
        testID="community_detail.list"
        data={members.data ?? []}
        keyExtractor={(m: CommunityMember, i: number) => m.userId ?? `row-${i}`}
        renderItem={({ item, index }: { item: CommunityMember; index: number }) => <MemberRow member={item} index={index} />}
        ListHeaderComponent={header}
        ListEmptyComponent={membersState}
        contentContainerStyle={[styles.listContent, { paddingTop: HEADER_EXPANDED + insets.top }]}
        alwaysBounceVertical
        onScroll={onScroll}
        scrollEventThrottle={16}
      />
      <CollapsingHeader
        title={community.name}
        scrollY={scrollY}
        onBack={() => navigation.goBack()}
        actions={
          <>
            {member ? (
              <Appbar.Action
                icon={communityIcon('forum')}
                color="#FFFFFF"
                accessibilityLabel={COMMUNITY_DETAIL_TEXTS.openChat}
                onPress={() => navigation.push('CommunityChat', { community })}
                testID="community_detail.open_chat"
              />
            ) : null}
            {ownerOrAdmin ? (
              <Appbar.Action
                icon={communityIcon('settings')}
                color="#FFFFFF"
                accessibilityLabel={COMMUNITY_DETAIL_TEXTS.settings}
                onPress={openSettings}
                testID="community_detail.settings"
              />
            ) : null}
          </>
        }
      />
    </View>
  );
}

/** Pinned over the list: 150 high at the top, shrinking to a bar as the list scrolls. */
function CollapsingHeader({ title, scrollY, onBack, actions }: {
  title: string;
  /**
   * Owned by the page and only read here. It must be the same value that the list's scroll event
   * writes to, or the header would stand still.
   */
  scrollY: Animated.Value;
  onBack: () => void;
  actions: React.ReactNode;
}) {
  const insets = useSafeAreaInsets();
  // Clamping holds the ends: pulling the list down past its top gives a negative offset but no
  // taller header, and beyond 94 the bar keeps its collapsed size.
  const range = { inputRange: [0, COLLAPSE_DISTANCE], extrapolate: 'clamp' as const };
  // With an inset of 47 the height runs from 197 to 103. After scrolling 47, half the distance, it
  // is 150.
  const height = scrollY.interpolate({ ...range, outputRange: [HEADER_EXPANDED + insets.top, HEADER_COLLAPSED + insets.top] });
  // Moves the title inward as it rises into the bar, so that it ends up beside the back button and
  // not under it. Halfway it stands at 40.
  const titleStart = scrollY.interpolate({ ...range, outputRange: [16, 64] });
  const titleBottom = scrollY.interpolate({ ...range, outputRange: [16, 14] });
  // Shrinks together with the move, over the same distance: halfway the size is 22.
  const titleSize = scrollY.interpolate({ ...range, outputRange: [24, 20] });
  // The gradient fills whatever height is left, the button bar keeps its place below the inset,
  // and the title hangs from the bottom edge, so it rises as the header shrinks.
  return (
    <Animated.View testID="community_detail.header" style={[styles.header, { height }]}>
      <LinearGradient {...AppColors.gradient} style={StyleSheet.absoluteFill} />
      <View style={[styles.headerBar, { marginTop: insets.top }]}>
        <Appbar.Action
          icon={glyphIcon('arrowBack')}
          color="#FFFFFF"
          onPress={onBack}
          accessibilityLabel="Back"
          testID="community_detail.back"
        />
        <View style={styles.flex} />
        {actions}
      </View>
      <Animated.Text
        testID="community_detail.title"
        accessibilityRole="header"
        numberOfLines={1}
        style={[styles.title, { bottom: titleBottom, start: titleStart, fontSize: titleSize }]}
      >
        {title}
      </Animated.Text>
    </Animated.View>
  );
}

/**
 * The page mounts this card only for the owner, so the earnings query is not started for other
 * visitors.
 */
function OwnerEarningsCard({ communityId }: { communityId: string }) {
  const theme = useAppTheme();
  // Takes no community id: the result is a list of entries, and the one for this page is picked
  // out below.
  const earnings = useCommunityEarnings();
  // Nothing while loading or after a failure.
  if (earnings.data === undefined) return null;
  const entry = earnings.data.find((e) => e.communityId === communityId);
  // Reached only once the data is there, so the absence of an entry really means that nothing was
  // reported for this community and is not mistaken for loading.
  if (!entry) {
    return (
      <Text testID="community_detail.earnings_none" style={[theme.fonts.bodyMedium, styles.earningsNone, { color: theme.kovra.secondaryText }]}>
        {COMMUNITY_DETAIL_TEXTS.noEarnings}
      </Text>
    );
  }
  // One dark ink for the icon and both lines, because the card has a fixed light background that
  // does not follow the theme.
  const ink = AppColors.brand700;
  return (
    <View testID="community_detail.earnings" style={[styles.earnings, { backgroundColor: AppColors.brand100 }]}>
      <CommunityIcon name="savings" color={ink} size={28} />
      <View style={styles.flex}>
        <Text style={[styles.owed, { color: ink }]}>{`${entry.owedCoins}${COMMUNITY_DETAIL_TEXTS.owed}`}</Text>
        <Text style={[styles.paidOut, { color: ink }]}>{`${entry.paidOutCoins}${COMMUNITY_DETAIL_TEXTS.paidOut}`}</Text>
      </View>
    </View>
  );
}

/**
 * The page renders again when the busy flag flips or the query changes. The memo lets a row skip
 * that as long as its member object and index are the same.
 */
const MemberRow = memo(function MemberRow({ member, index }: { member: CommunityMember; index: number }) {
  const theme = useAppTheme();
  // Falls back to the position when the member has no user id, like the list's key. The avatar and
  // the role chip build their ids from it. The chip appears for any role other than plain member.
  const testID = `community_detail.member.${member.userId ?? index}`;
  return (
    <View testID={testID} style={styles.memberRow}>
      <MemberAvatar avatarUrl={member.avatarUrl} radius={20} testID={`${testID}.avatar`} />
      <Text numberOfLines={1} style={[theme.fonts.bodyLarge, styles.flex, { color: theme.colors.onSurface }]}>
        {member.name}
      </Text>
      {member.role !== 'member' ? <InfoChip label={member.role} testID={`${testID}.role`} /> : null}
    </View>
  );
});

/**
 * Start and end are used in place of left and right, so the layout mirrors in right-to-left
 * languages. The header clips its overflow because its content must not spill out while it
 * shrinks, and the bar's height equals the collapsed height so that it just fits at the end. On
 * wide screens the list is centred and at most 640 wide.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  flex: { flex: 1 },
  listContent: { paddingBottom: 32, width: '100%', maxWidth: 640, alignSelf: 'center' },
  header: { position: 'absolute', top: 0, start: 0, end: 0, overflow: 'hidden' },
  headerBar: { height: HEADER_COLLAPSED, flexDirection: 'row', alignItems: 'center' },
  title: { position: 'absolute', end: 16, color: '#FFFFFF', fontWeight: '700' },
  description: { marginHorizontal: 16, marginTop: 16 },
  facts: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8, marginHorizontal: 16, marginTop: 16 },
  joinButton: { marginHorizontal: 16, marginTop: 16, alignSelf: 'auto' },
  note: { marginHorizontal: 16, marginTop: 8 },
  divider: { marginTop: 20 },
  membersHeading: { flexDirection: 'row', alignItems: 'center', paddingStart: 16, paddingEnd: 8, minHeight: 48, marginTop: 4 },
  membersLoading: { padding: 24, alignItems: 'center' },
  side: { marginHorizontal: 16, marginTop: 8 },
  memberRow: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingHorizontal: 16, paddingVertical: 8 },
  earnings: { flexDirection: 'row', alignItems: 'center', gap: 12, marginHorizontal: 16, marginTop: 16, padding: 16, borderRadius: 16 },
  earningsNone: { marginHorizontal: 16, marginTop: 16 },
  owed: { fontSize: 16, fontWeight: '700' },
  paidOut: { fontSize: 13, marginTop: 2 },
});
