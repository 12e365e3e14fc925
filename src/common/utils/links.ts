/** The web origin of every link the app hands out, without a trailing slash. */
export const WEB_ORIGIN = 'https://kovra.app';

/** The public link to a person's profile: the origin, "/@" and the escaped username. */
export function profileLink(username: string): string {
  return `${WEB_ORIGIN}/@${encodeURIComponent(username)}`;
}

/** The public link to a post. */
export function postLink(postId: string): string {
  return `${WEB_ORIGIN}/p/${encodeURIComponent(postId)}`;
}
