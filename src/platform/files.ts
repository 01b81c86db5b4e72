import { File, Paths } from 'expo-file-system';

import { checkFileName, type Files } from './files.types';

export const files: Files = {
  // File also reads Android content:// URIs through the content resolver.
  async readBytes(uri) {
    return new File(uri.startsWith('/') ? `file://${uri}` : uri).bytes();
  },
  async writeFile(name, base64) {
    const file = new File(Paths.document, checkFileName(name));
    file.write(base64, { encoding: 'base64' });
    return file.uri;
  },
};

export const { readBytes, writeFile } = files;
