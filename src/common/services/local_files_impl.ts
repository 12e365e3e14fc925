/*
 * Reads a whole local file into memory through expo-file-system.
 */
import { File } from 'expo-file-system';
import type { LocalFiles } from './local_files';

export function createLocalFiles(): LocalFiles {
  return {
    async readBytes(uri) {
      return new File(uri).bytes();
    },
  };
}
