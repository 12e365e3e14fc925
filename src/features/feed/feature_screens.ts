// The feature's screens, loaded together when the first of them is shown.
export { CreatePostScreen } from './screens/create_post_screen';
export { PostDetailScreen } from './screens/post_detail_screen';
