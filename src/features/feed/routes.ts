/*
 * Maps two route names to screens behind dynamic imports and derives the route types from it.
 */
import { lazyScreen, type RoutesOf } from '../../app/route_table';

export const feedRoutes = {
  PostDetail: lazyScreen(() => import('./feature_screens').then((m) => m.PostDetailScreen)),
  CreatePost: lazyScreen(() => import('./feature_screens').then((m) => m.CreatePostScreen)),
};

export type FeedRoutes = RoutesOf<typeof feedRoutes>;
