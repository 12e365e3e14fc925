import type { LocalFiles } from './local_files';

/** In the browser a picked file is a blob: or data: URL that fetch can read. */
export function createLocalFiles(): LocalFiles {
  return {
    async readBytes(uri) {
      const res = await fetch(uri);
      if (!res.ok) throw new Error(`Could not read the file (${res.status}).`);
      return new Uint8Array(await res.arrayBuffer());
    },
    async contentTypeOf(uri) {
      try {
        const res = await fetch(uri);
        return res.ok ? (await res.blob()).type || null : null;
      } catch {
        return null;
      }
    },
  };
}
