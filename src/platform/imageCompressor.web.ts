import { ImageManipulator, type ImageManipulatorContext, SaveFormat } from 'expo-image-manipulator';

import {
  COMPRESS_QUALITY,
  type ImageCompressor,
  fitWithin,
  withAttempts,
} from '@/platform/ImageCompressorPort';

// The web module is an instance at run time, although its declaration types it as the class.
const manipulator = ImageManipulator as unknown as {
  manipulate(uri: string): ImageManipulatorContext;
};

// The browser decodes the picture with its orientation applied and the canvas re-encoding keeps
// no metadata; the result lives in memory as a Blob under an object URL.
export const imageCompressor = {
  compress(uri, fileName) {
    return withAttempts(async () => {
      const original = await manipulator.manipulate(uri).renderAsync();
      const image = await manipulator
        .manipulate(uri)
        .resize(fitWithin(original.width, original.height))
        .renderAsync();
      const saved = await image.saveAsync({ compress: COMPRESS_QUALITY, format: SaveFormat.JPEG });
      const jpeg = await (await fetch(saved.uri)).blob();
      const bytes = new Blob([jpeg], { type: 'application/octet-stream' });
      return {
        uri: saved.uri,
        name: fileName,
        async appendTo(form, field) {
          form.append(field, bytes, fileName);
        },
      };
    });
  },
} satisfies ImageCompressor;
