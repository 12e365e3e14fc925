/**
 * The repositories only the signed-in screens use. They are built by the same
 * container as every other provider; this module loads with those screens, so
 * the sign-in screen starts without their code.
 */
import { AdminRepository } from '../data/repositories/admin_repository';
import { CallRepository } from '../data/repositories/call_repository';
import { CommentRepository } from '../data/repositories/comment_repository';
import { CommunityRepository } from '../data/repositories/community_repository';
import { DatingRepository } from '../data/repositories/dating_repository';
import { GiphyRepository } from '../data/repositories/giphy_repository';
import { MessageRepository } from '../data/repositories/message_repository';
import { PostRepository } from '../data/repositories/post_repository';
import { RoomRepository } from '../data/repositories/room_repository';
import { SafetyRepository } from '../data/repositories/safety_repository';
import { WalletRepository } from '../data/repositories/wallet_repository';
import { onClient, provider } from './providers';

/**
 * The factory is passed on, not called, so this line constructs no repository. It takes the client
 * as its argument instead of importing one, which ties the repository to the client it is given.
 * The text repeats the constant's name, and a rename has to change both.
 */
export const datingRepositoryProvider = onClient('datingRepositoryProvider', (client) => new DatingRepository(client));
export const safetyRepositoryProvider = onClient('safetyRepositoryProvider', (client) => new SafetyRepository(client));
export const adminRepositoryProvider = onClient('adminRepositoryProvider', (client) => new AdminRepository(client));
/**
 * This one uses the plain provider because it needs the container's config and no backend client.
 * The ?? turns a null address into undefined, so the repository sees a single form of "not set";
 * an empty string is not nullish and would be passed on as it is.
 */
export const giphyRepositoryProvider = provider(
  'giphyRepositoryProvider',
  (c) => new GiphyRepository({ apiKey: c.config.giphyApiKey, baseUrl: c.config.giphyApiUrl ?? undefined }),
);
export const postRepositoryProvider = onClient('postRepositoryProvider', (client) => new PostRepository(client));
export const commentRepositoryProvider = onClient('commentRepositoryProvider', (client) => new CommentRepository(client));
export const messageRepositoryProvider = onClient('messageRepositoryProvider', (client) => new MessageRepository(client));
export const callRepositoryProvider = onClient('callRepositoryProvider', (client) => new CallRepository(client));
/**
 * Built in the same way as its neighbours: the repository receives the client as its sole
 * argument, so whatever else it needed would have to come through a provider factory that reads
 * the container.
 */
export const communityRepositoryProvider = onClient(
  'communityRepositoryProvider',
  (client) => new CommunityRepository(client),
);
export const roomRepositoryProvider = onClient('roomRepositoryProvider', (client) => new RoomRepository(client));
export const walletRepositoryProvider = onClient('walletRepositoryProvider', (client) => new WalletRepository(client));
