import { screen, type RoutesOf } from '../../app/route_table';
import { CreatePostScreen } from './screens/create_post_screen';
import { PostDetailScreen } from './screens/post_detail_screen';

export const feedRoutes = {
  PostDetail: screen(PostDetailScreen),
  CreatePost: screen(CreatePostScreen),
};

export type FeedRoutes = RoutesOf<typeof feedRoutes>;
