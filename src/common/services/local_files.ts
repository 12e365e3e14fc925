import { createLocalFiles } from './local_files_impl';
import { serviceSlot } from './service_slot';

/** Reads files the user picked or recorded on this device. */
export interface LocalFiles {
  /** The whole file's bytes; fails when the file cannot be read. */
  readBytes(uri: string): Promise<Uint8Array>;
  /**
   * The content type the file carries itself, where its address names none (a
   * browser's blob: URL of a picked or recorded file); null when unknown.
   */
  contentTypeOf?(uri: string): Promise<string | null>;
}

export const localFiles = serviceSlot<LocalFiles>(createLocalFiles);
