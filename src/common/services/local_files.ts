import { createLocalFiles } from './local_files_impl';
import { serviceSlot } from './service_slot';

/** Reads files the user picked or recorded on this device. */
export interface LocalFiles {
  /** The whole file's bytes; fails when the file cannot be read. */
  readBytes(uri: string): Promise<Uint8Array>;
}

export const localFiles = serviceSlot<LocalFiles>(createLocalFiles);
