import { registerRootComponent } from 'expo';

import { consoleSink } from '@/logging/consoleSink';
import { log } from '@/logging/log';
import { registerPlaybackService } from '@/playback/playbackService';
import { Root } from '@/shell/Root';
import { startAudio } from '@/shell/main';

// Before anything else runs, so the start's own failures are printed too.
log.useSink(consoleSink, __DEV__ ? 'debug' : 'warn');
registerRootComponent(Root);
// Android may start the media service with no screen; its task then runs the audio steps itself.
registerPlaybackService(startAudio);
