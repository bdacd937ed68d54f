// The bytes of a picture the image picker handed us, on the phone. The browser build
// uses localFile.web.ts instead.
import type { File as LocalFile } from 'expo-file-system';

export async function readLocalBytes(uri: string): Promise<Uint8Array> {
  // Loaded on first use so that a build without the module fails this upload only.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { File } = require('expo-file-system') as { File: typeof LocalFile };
  return new File(uri).bytes();
}
