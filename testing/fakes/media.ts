import { localFiles, type LocalFiles } from '../../src/common/services/local_files';

/**
 * Local files by URI. A URI that was not put here reads as the bytes of the
 * text "file:" followed by the URI, so uploads work without setup.
 */
export class FakeLocalFiles implements LocalFiles {
  files = new Map<string, Uint8Array>();
  /** Content types the files carry themselves (as a browser's blob: URLs do). */
  types = new Map<string, string>();
  reads: string[] = [];
  failWith: Error | null = null;

  put(uri: string, bytes: Uint8Array | string): this {
    this.files.set(uri, typeof bytes === 'string' ? new TextEncoder().encode(bytes) : bytes);
    return this;
  }

  async readBytes(uri: string): Promise<Uint8Array> {
    this.reads.push(uri);
    if (this.failWith) throw this.failWith;
    return this.files.get(uri) ?? new TextEncoder().encode(`file:${uri}`);
  }

  async contentTypeOf(uri: string): Promise<string | null> {
    return this.types.get(uri) ?? null;
  }
}

export interface MediaFakes {
  localFiles: FakeLocalFiles;
}

export let mediaFakes: MediaFakes;

export function installMediaFakes(): void {
  mediaFakes = { localFiles: new FakeLocalFiles() };
  localFiles.set(mediaFakes.localFiles);
}
