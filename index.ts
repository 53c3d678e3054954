import { registerRootComponent } from 'expo';

import { registerPlaybackService } from '@/playback/playbackService';
import { Root } from '@/shell/Root';
import { startAudio } from '@/shell/main';

registerRootComponent(Root);
// Android may start the media service with no screen; its task then runs the audio steps itself.
registerPlaybackService(startAudio);
