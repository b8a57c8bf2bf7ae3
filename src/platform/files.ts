import { Directory, File, Paths } from 'expo-file-system';

/** A file written by this app: where it lives and the name it was given. */
export type SavedFile = { uri: string; name: string };

/**
 * Writes `bytes` to `name` inside `folder` of the app's cache directory: the folder is created
 * with any missing parents, and a file of the same name is replaced. The web build resolves
 * `files.web.ts` instead.
 */
export async function saveCacheFile(folder: string, name: string, bytes: Uint8Array): Promise<SavedFile> {
  const directory = new Directory(Paths.cache, folder);
  directory.create({ intermediates: true, idempotent: true });
  const file = new File(directory, name);
  file.create({ overwrite: true });
  file.write(bytes);
  return { uri: file.uri, name };
}
