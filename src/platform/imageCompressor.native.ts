import { File, Paths } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import {
  COMPRESS_QUALITY,
  type ImageCompressor,
  fitWithin,
  withAttempts,
} from '@/platform/ImageCompressorPort';

// The manipulator writes into the cache folder; the photo is kept in the documents folder under
// its own name, replacing the one of an earlier upload.
export const imageCompressor = {
  compress(uri, fileName) {
    return withAttempts(async () => {
      const original = await ImageManipulator.manipulate(uri).renderAsync();
      const image = await ImageManipulator.manipulate(uri)
        .resize(fitWithin(original.width, original.height))
        .renderAsync();
      const saved = await image.saveAsync({ compress: COMPRESS_QUALITY, format: SaveFormat.JPEG });
      const target = new File(Paths.document, fileName);
      if (target.exists) target.delete();
      new File(saved.uri).move(target);
      return {
        uri: target.uri,
        name: fileName,
        async appendTo(form, field) {
          // React Native's form data streams a file given by its URI.
          form.append(field, {
            uri: target.uri,
            name: fileName,
            type: 'application/octet-stream',
          } as unknown as Blob);
        },
      };
    });
  },
} satisfies ImageCompressor;
