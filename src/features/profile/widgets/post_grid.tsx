/**
 * A three-column grid of square post tiles. It has no scrolling of its own:
 * the screen's one virtualized list holds it as rows of three
 * (`postGridRows` + `PostGridRow`), so tiles are built as they come into view.
 */
import { Image } from 'expo-image';
import { memo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppColors } from '../../../common/theme/app_colors';
import { useAppTheme } from '../../../common/theme/app_theme';
import { withOpacity } from '../../../common/theme/palettes';
import type { Post } from '../../../data/models/post';
import { PeopleGlyph } from './people_glyphs';

export const GRID_COLUMNS = 3;
export const GRID_GAP = 2;

/** One row of the grid: up to three posts, keyed by the first post's id. */
export interface PostGridRowItem {
  key: string;
  posts: readonly Post[];
}

/** The posts cut into rows of three, in order. Unchanged posts keep their objects. */
export function postGridRows(posts: readonly Post[]): PostGridRowItem[] {
  const rows: PostGridRowItem[] = [];
  for (let i = 0; i < posts.length; i += GRID_COLUMNS) {
    const slice = posts.slice(i, i + GRID_COLUMNS);
    rows.push({ key: `grid-${slice[0].id}`, posts: slice });
  }
  return rows;
}

export interface PostGridRowProps {
  posts: readonly Post[];
  onTap: (post: Post) => void;
  /** Space between this row and the one above (none on the first). */
  first?: boolean;
}

/** One row of three square tiles; a short last row keeps the tiles' width. */
export const PostGridRow = memo(function PostGridRow({ posts, onTap, first = false }: PostGridRowProps) {
  const cells = [];
  for (let i = 0; i < GRID_COLUMNS; i++) {
    const post = posts[i];
    cells.push(
      <View key={post?.id ?? `empty-${i}`} style={[styles.cell, i > 0 && styles.cellGap]}>
        {post ? <GridTile post={post} onTap={onTap} /> : null}
      </View>,
    );
  }
  return <View style={[styles.row, !first && styles.rowGap]}>{cells}</View>;
});

/**
 * The grid drawn in place, for a short list inside a screen's list row.
 * Long lists use `postGridRows` with `PostGridRow` as rows of their own list.
 */
export function PostGrid({ posts, onTap }: { posts: readonly Post[]; onTap: (post: Post) => void }) {
  return (
    <View testID="post_grid">
      {postGridRows(posts).map((row, i) => (
        <PostGridRow key={row.key} posts={row.posts} onTap={onTap} first={i === 0} />
      ))}
    </View>
  );
}

function GridTile({ post, onTap }: { post: Post; onTap: (post: Post) => void }) {
  const theme = useAppTheme();
  const [failed, setFailed] = useState(false);
  const accent = AppColors.accentOn(theme.dark ? 'dark' : 'light');
  const url = post.mediaUrls[0];
  const label = post.caption ? `Post: ${post.caption}` : 'Post';
  return (
    <Pressable
      testID={`post_grid.tile.${post.id}`}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => onTap(post)}
      style={styles.tile}
    >
      {url !== undefined ? (
        <View style={[StyleSheet.absoluteFill, styles.centre, { backgroundColor: theme.kovra.surfaceContainerHighest }]}>
          {failed ? (
            <View testID={`post_grid.tile.${post.id}.broken`}>
              <PeopleGlyph name="picture" size={20} color={theme.colors.onSurfaceVariant} />
            </View>
          ) : (
            <Image
              testID={`post_grid.tile.${post.id}.image`}
              source={{ uri: url }}
              cachePolicy="disk"
              contentFit="cover"
              style={StyleSheet.absoluteFill}
              onError={() => setFailed(true)}
              accessible={false}
            />
          )}
        </View>
      ) : (
        <View style={[StyleSheet.absoluteFill, styles.captionBox, { backgroundColor: withOpacity(accent, 0.1) }]}>
          <Text numberOfLines={5} ellipsizeMode="tail" style={[styles.caption, { color: accent }]}>
            {post.caption ?? ''}
          </Text>
        </View>
      )}
      {post.mediaUrls.length > 1 ? (
        <View testID={`post_grid.tile.${post.id}.several`} style={styles.several} pointerEvents="none">
          <PeopleGlyph name="collections" size={15} color="#FFFFFF" />
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  rowGap: { marginTop: GRID_GAP },
  cell: { flex: 1, aspectRatio: 1 },
  cellGap: { marginStart: GRID_GAP },
  tile: { flex: 1, overflow: 'hidden' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  captionBox: { padding: 8, alignItems: 'center', justifyContent: 'center' },
  caption: { fontSize: 11, fontWeight: '600', lineHeight: 11 * 1.3, textAlign: 'center' },
  several: { position: 'absolute', top: 6, end: 6 },
});
