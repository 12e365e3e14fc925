/**
 * The posts the signed-in user saved, as a grid (the first 100, in the
 * backend's order); a tile opens the post's thread.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { FlashList } from '@shopify/flash-list';
import { useCallback, useMemo } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useAppNavigation } from '../../../app/navigation';
import { useCurrentUser, useProvider } from '../../../app/providers';
import { postRepositoryProvider } from '../../../app/signed_in_providers';
import { EmptyState } from '../../../common/widgets/empty_state';
import { AppBarBackButton, GlassAppBar } from '../../../common/widgets/glass';
import type { Post } from '../../../data/models/post';
import { myListKeys } from '../profile_hooks';
import { peopleIcon } from '../widgets/people_glyphs';
import { postGridRows, PostGridRow, type PostGridRowItem } from '../widgets/post_grid';
import { RefreshControl } from '../../../common/widgets/refresh_control';

/**
 * Loads the saved posts through one React Query entry, turns them into grid rows and picks one of
 * three bodies under an app bar that stays in every state. The screen copies nothing into state of
 * its own: what it shows follows from the query result alone. A pull invalidates the same key the
 * query uses, and the new data flows back through the query into the rows.
 */
export const SAVED_TEXTS = {
  title: 'Saved',
  failedTitle: 'Could not load saved posts',
  failedMessage: 'Check your connection and try again.',
  emptyTitle: 'Nothing saved yet',
  emptyMessage: 'Tap the bookmark on any post to keep it here. Only you can see this.',
} as const;

export function SavedPostsScreen() {
  const navigation = useAppNavigation();
  const queryClient = useQueryClient();
  const posts = useProvider(postRepositoryProvider);
  // The user's id is part of the key, so two accounts do not share an entry; with nobody signed in
  // the id is null.
  const key = myListKeys.saved(useCurrentUser()?.id ?? null);
  // With gcTime 0 the result is dropped once the screen stops using it, and with staleTime 0 it
  // counts as stale at once, so reopening the screen asks the backend again.
  const query = useQuery({ queryKey: key, queryFn: () => posts.getSavedPosts(), gcTime: 0, staleTime: 0 });
  const rows = useMemo(() => (query.data ? postGridRows(query.data) : []), [query.data]);
  const openPost = useCallback((post: Post) => navigation.push('PostDetail', { postId: post.id, post }), [navigation]);

  let body;
  // Data is tested before the error: after one good load a failed refresh leaves the old data in
  // place, so the grid stays and the error text appears only when nothing was ever loaded.
  if (query.data === undefined) {
    body = (
      <View style={styles.centre}>
        {query.isError ? (
          <EmptyState icon={peopleIcon('errorOutline')} title={SAVED_TEXTS.failedTitle} message={SAVED_TEXTS.failedMessage} testID="saved.failed" />
        ) : (
          <ActivityIndicator testID="saved.loading" />
        )}
      </View>
    );
  } else if (query.data.length === 0) {
    body = (
      <View style={styles.centre}>
        <EmptyState icon={peopleIcon('bookmark')} title={SAVED_TEXTS.emptyTitle} message={SAVED_TEXTS.emptyMessage} testID="saved.empty" />
      </View>
    );
  } else {
    body = (
      <FlashList<PostGridRowItem>
        testID="saved.list"
        data={rows}
        keyExtractor={(row) => row.key}
        renderItem={({ item, index }) => <PostGridRow posts={item.posts} onTap={openPost} first={index === 0} />}
        ListHeaderComponent={<View style={styles.top} />}
        ListFooterComponent={<View style={styles.bottom} />}
        refreshControl={<RefreshControl refreshing={false} onRefresh={() => void queryClient.invalidateQueries({ queryKey: key })} />}
      />
    );
  }
  return (
    <View style={styles.page} testID="saved.screen">
      <GlassAppBar title={SAVED_TEXTS.title} leading={<AppBarBackButton onPress={() => navigation.goBack()} />} />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  top: { height: 8 },
  bottom: { height: 48 },
});
