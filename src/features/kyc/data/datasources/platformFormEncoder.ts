import { Directory, File, Paths } from 'expo-file-system';

import type { FormEncoder } from './multipartForm';

let uploads = 0;

/**
 * React Native cannot build a Blob from bytes; its form bodies send files by address. Each image
 * is written to a folder of its own in the cache, which is removed once the request has settled.
 */
export const platformFormEncoder: FormEncoder = (parts) => {
  const folder = new Directory(Paths.cache, `kyc-upload-${Date.now()}-${(uploads += 1)}`);
  const body = new FormData();
  let written = false;
  try {
    parts.forEach((part, index) => {
      if (part.kind === 'text') {
        body.append(part.name, part.value);
        return;
      }
      if (!written) {
        folder.create({ intermediates: true, idempotent: true });
        written = true;
      }
      const file = new File(folder, `${index}-${part.name}`);
      file.create();
      file.write(part.bytes);
      // React Native's FormData takes a file as { uri, name, type }.
      body.append(part.name, { uri: file.uri, name: part.fileName, type: part.contentType } as never);
    });
  } catch (error) {
    if (written) folder.delete();
    throw error;
  }
  return {
    body,
    release: () => {
      try {
        if (written && folder.exists) folder.delete();
      } catch {
        // The cache is the system's to clear; the outcome of the send matters more than the folder.
      }
    },
  };
};
