/*
 * Keeps temporary files on disk in the cache directory; a path that already exists is opened with
 * its content untouched until the next write.
 */
import { File, Paths } from 'expo-file-system';

import type { TemporaryFile, TemporaryFiles } from './files_types';

export const temporaryFiles: TemporaryFiles = {
  directory(): string {
    return Paths.cache.uri.replace(/\/+$/, '');
  },

  create(path: string): TemporaryFile {
    const file = new File(path);
    if (!file.exists) file.create();
    return {
      name: file.name,
      uri: file.uri,
      write: (bytes) => file.write(bytes),
    };
  },
};
