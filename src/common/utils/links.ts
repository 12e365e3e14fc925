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

/**
 * The address of a link the app may open outside itself (a shared document),
 * normalised, or null: https anywhere, and any http(s) address on the app's
 * own backend's origin (`backendUrl`, whatever its scheme). Everything else
 * (plain http elsewhere, other schemes, text that is not a URL) is refused.
 */
export function openableUrl(url: string | null | undefined, backendUrl: string | null = null): string | null {
  if (!url) return null;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  if (parsed.protocol === 'https:') return parsed.toString();
  if (parsed.protocol !== 'http:' || !backendUrl) return null;
  try {
    const backend = new URL(backendUrl);
    return (backend.protocol === 'http:' || backend.protocol === 'https:') && backend.origin === parsed.origin ? parsed.toString() : null;
  } catch {
    return null;
  }
}
