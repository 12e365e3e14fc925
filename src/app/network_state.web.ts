/**
 * In the browser TanStack Query follows the window's "online"/"offline"
 * events and the page's visibility by itself: nothing to wire.
 */
export function followNetworkState(): void {}
