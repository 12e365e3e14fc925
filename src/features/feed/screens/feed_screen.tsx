/**
 * The feed tab: the ranked feed, page by page as the list nears its end,
 * with a dating card after every third post and the streak banner above
 * while today's reward is unclaimed. The screen holds its own copies of the
 * posts and suggestions: paging, likes and dismissed cards change those, and
 * only a refresh starts again from the backend's first page.
 */
import { useQueryClient } from '@tanstack/react-query';
import { FlashList, type ListRenderItemInfo } from '@shopify/flash-list';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Appbar } from 'react-native-paper';
import { useAppNavigation } from '../../../app/navigation';
import { readCurrentUser, useContainer, useCurrentUser, useProvider } from '../../../app/providers';
import { postRepositoryProvider } from '../../../app/signed_in_providers';
import { DiagnosticsService } from '../../../common/services/diagnostics_service';
import { useAppTheme } from '../../../common/theme/app_theme';
import { errorText } from '../../../common/utils/error_text';
import { useMounted } from '../../../common/utils/use_busy_flag';
import { EmptyState } from '../../../common/widgets/empty_state';
import { GlassAppBar } from '../../../common/widgets/glass';
import { KovraLogo } from '../../../common/widgets/kovra_logo';
import type { Post } from '../../../data/models/post';
import type { Profile } from '../../../data/models/profile';
import { useAppLocalizations } from '../../../l10n/generated/app_localizations';
import { DatingCard } from '../../dating/widgets/dating_card';
import { NotificationBellButton } from '../../notifications/widgets/notification_bell';
import { useMyProfile } from '../../profile/my_profile';
import { FEED_PAGE_SIZE, feedItems, feedKeys, useFeedFirstPage, useFeedSuggestions, withLikeFlipped, type FeedItem } from '../feed_queries';
import { FeedGlyph } from '../widgets/feed_glyphs';
import { PostCard } from '../widgets/post_card';
import { StreakBanner } from '../widgets/streak_banner';
import { RefreshControl } from '../../../common/widgets/refresh_control';

export const FEED_TEXTS = {
  title: 'Kovra',
  messages: 'Messages',
  newPost: 'New post',
} as const;

/** The next page is asked for once the offset passes the end of the list less this. */
export const PAGING_THRESHOLD_PX = 600;

/** Whether a scroll position asks for the next page: strictly past the end less the threshold. */
export function nearEnd(offset: number, contentHeight: number, viewportHeight: number): boolean {
  const maxExtent = Math.max(0, contentHeight - viewportHeight);
  return offset > maxExtent - PAGING_THRESHOLD_PX;
}

interface Held {
  /** None until the first page arrives, and again after a refresh. */
  posts: Post[] | null;
  suggestions: Profile[] | null;
  more: boolean;
}

const START: Held = { posts: null, suggestions: null, more: true };

export function FeedScreen() {
  const theme = useAppTheme();
  const l10n = useAppLocalizations();
  const navigation = useAppNavigation();
  const container = useContainer();
  const queryClient = useQueryClient();
  const repository = useProvider(postRepositoryProvider);
  const user = useCurrentUser();
  const userId = user?.id ?? null;
  const { profile } = useMyProfile();
  const feed = useFeedFirstPage();
  const suggestionsQuery = useFeedSuggestions();
  const mounted = useMounted();

  const [held, setHeld] = useState<Held>(START);
  // What the handlers read: the held copies as last set, ahead of the next render.
  const heldRef = useRef<Held>(START);
  const loadingMore = useRef(false);
  // Bumped by each refresh: a page asked for before it is dropped.
  const generation = useRef(0);

  const update = useCallback((next: (h: Held) => Held) => {
    heldRef.current = next(heldRef.current);
    setHeld(heldRef.current);
  }, []);

  // `_syncPosts` / `_syncSuggestions`: copy the provider's data once nothing is held.
  useEffect(() => {
    if (feed.data && heldRef.current.posts === null) {
      const posts = feed.data.slice();
      update((h) => ({ ...h, posts, more: posts.length >= FEED_PAGE_SIZE }));
    }
  }, [feed.data, update]);
  useEffect(() => {
    if (suggestionsQuery.data && heldRef.current.suggestions === null) {
      const suggestions = suggestionsQuery.data.slice();
      update((h) => ({ ...h, suggestions }));
    }
  }, [suggestionsQuery.data, update]);

  const loadMore = useCallback(async () => {
    loadingMore.current = true;
    const asked = generation.current;
    try {
      const offset = heldRef.current.posts?.length ?? 0;
      const page = await repository.getFeed(readCurrentUser(container)?.id ?? null, { offset });
      // A page asked for before a refresh belongs to the old list.
      if (asked !== generation.current || heldRef.current.posts === null) return;
      update((h) => ({ ...h, posts: [...(h.posts ?? []), ...page], more: page.length >= FEED_PAGE_SIZE }));
    } catch (e) {
      loadingMore.current = false;
      DiagnosticsService.instance.reportUncaught(e);
    } finally {
      loadingMore.current = false;
    }
  }, [container, repository, update]);

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const h = heldRef.current;
      if (!h.more || loadingMore.current || !h.posts || h.posts.length === 0) return;
      const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
      if (nearEnd(contentOffset.y, contentSize.height, layoutMeasurement.height)) void loadMore();
    },
    [loadMore],
  );

  const refresh = useCallback(() => {
    generation.current += 1;
    // Reset rather than invalidate: the list shows the loading state and then only what was fetched after this moment.
    void queryClient.resetQueries({ queryKey: feedKeys.ofViewer(readCurrentUser(container)?.id ?? null) });
    update(() => ({ posts: null, suggestions: null, more: true }));
  }, [container, queryClient, update]);

  const onLike = useCallback(
    async (postId: string) => {
      const me = readCurrentUser(container);
      if (!me) return;
      const post = heldRef.current.posts?.find((p) => p.id === postId);
      if (!post) return;
      const flip = () =>
        update((h) => ({ ...h, posts: h.posts ? h.posts.map((p) => (p.id === postId ? withLikeFlipped(p) : p)) : h.posts }));
      flip();
      try {
        await repository.toggleLike(post.likedByMe, postId, me.id);
      } catch {
        if (mounted.current) flip();
      }
    },
    [container, mounted, repository, update],
  );

  const removeSuggestion = useCallback(
    (profileId: string) => update((h) => ({ ...h, suggestions: h.suggestions ? h.suggestions.filter((p) => p.id !== profileId) : h.suggestions })),
    [update],
  );

  const refreshRef = useRef(refresh);
  useEffect(() => {
    refreshRef.current = refresh;
  });
  const openComposer = () => navigation.push('CreatePost', { onResult: () => refreshRef.current() });

  const items = useMemo(
    () => feedItems(held.posts ?? [], held.suggestions ?? [], held.more),
    [held.posts, held.suggestions, held.more],
  );

  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<FeedItem>) => {
      switch (item.kind) {
        case 'post':
          return <FeedPost post={item.post} onLike={onLike} />;
        case 'dating':
          return <FeedDatingCard profile={item.profile} onDone={removeSuggestion} />;
        case 'trailing':
          return item.loading ? (
            <View style={styles.trailing} testID="feed.loading_more">
              <ActivityIndicator />
            </View>
          ) : (
            <View testID="feed.end" />
          );
      }
    },
    [onLike, removeSuggestion],
  );

  const refreshControl = <RefreshControl refreshing={false} onRefresh={refresh} />;
  let body;
  if (feed.isPending || (feed.data && held.posts === null)) {
    body = (
      <View style={styles.centre} testID="feed.loading">
        <ActivityIndicator />
      </View>
    );
  } else if (feed.isError) {
    body = (
      <ScrollView testID="feed.error" refreshControl={refreshControl} contentContainerStyle={styles.grow}>
        <EmptyState icon={({ size, color }) => <FeedGlyph name="cloudOff" size={size} color={color} />} title={l10n.feedCouldNotLoad} message={errorText(feed.error)} />
      </ScrollView>
    );
  } else if (!held.posts || held.posts.length === 0) {
    body = (
      <ScrollView testID="feed.empty" refreshControl={refreshControl} contentContainerStyle={styles.grow}>
        <EmptyState
          icon={({ size, color }) => <FeedGlyph name="noPosts" size={size} color={color} />}
          title={l10n.feedNoPostsYet}
          message={l10n.feedBeFirstToShare}
        />
      </ScrollView>
    );
  } else {
    body = (
      <FlashList
        testID="feed.list"
        data={items}
        keyExtractor={(item) => item.key}
        getItemType={(item) => item.kind}
        renderItem={renderItem}
        onScroll={onScroll}
        scrollEventThrottle={16}
        refreshControl={refreshControl}
        contentContainerStyle={styles.listContent}
      />
    );
  }

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]} testID="feed.screen">
      <GlassAppBar
        testID="feed.appbar"
        title={
          <View style={styles.brand}>
            <KovraLogo size={28} radius={8} />
            <Text style={[theme.fonts.titleLarge, styles.brandText, { color: theme.colors.onSurface }]}>{FEED_TEXTS.title}</Text>
          </View>
        }
        actions={
          <>
            <NotificationBellButton />
            <Appbar.Action
              testID="feed.messages"
              accessibilityLabel={FEED_TEXTS.messages}
              icon={({ size, color }) => <FeedGlyph name="chat" size={size} color={color} />}
              onPress={() => navigation.push('Messages')}
            />
            <Appbar.Action
              testID="feed.new_post"
              accessibilityLabel={FEED_TEXTS.newPost}
              icon={({ size, color }) => <FeedGlyph name="plus" size={size} color={color} />}
              onPress={openComposer}
            />
          </>
        }
      />
      {profile && userId && !profile.hasClaimedStreakToday ? <StreakBanner profile={profile} /> : null}
      <View style={styles.body}>{body}</View>
    </View>
  );
}

/** One post of the feed; its like handler is stable and finds the post by id. */
const FeedPost = memo(function FeedPost({ post, onLike }: { post: Post; onLike: (postId: string) => Promise<void> }) {
  const like = useCallback(() => {
    void onLike(post.id);
  }, [onLike, post.id]);
  return <PostCard post={post} isLiked={post.likedByMe} onLike={like} inThread={false} />;
});

const FeedDatingCard = memo(function FeedDatingCard({ profile, onDone }: { profile: Profile; onDone: (profileId: string) => void }) {
  const done = useCallback(() => onDone(profile.id), [onDone, profile.id]);
  // Keyed by the person: the list recycles this cell for the next suggestion,
  // whose card must start at rest, not where the last one flew to.
  return (
    <View style={styles.dating}>
      <DatingCard key={profile.id} profile={profile} onDone={done} />
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  brand: { flexDirection: 'row', alignItems: 'center' },
  brandText: { marginStart: 10, fontWeight: '700' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  grow: { flexGrow: 1 },
  listContent: { paddingTop: 8, paddingBottom: 16 },
  trailing: { paddingVertical: 20, alignItems: 'center' },
  dating: { marginVertical: 6 },
});
