import type { ListenerPictures } from '@/platform/ListenerPicturesPort';
import { clearPictureCache } from '@/platform/pictureCache';

// The image library's memory and disk caches hold every picture shown, the listener's photo too.
export const listenerPictures = { forget: clearPictureCache } satisfies ListenerPictures;
