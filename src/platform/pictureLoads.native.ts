import type { PictureLoads } from '@/platform/PictureLoadsPort';

// The system's image loader keeps its own connections and queue, apart from the audio's.
export const pictureLoads = {
  request(start) {
    start();
    return () => undefined;
  },
  hold() {
    return () => undefined;
  },
} satisfies PictureLoads;
