import { registerRootComponent } from 'expo';

import { registerPlaybackService } from '@/playback/playbackService';
import { Root } from '@/shell/Root';

registerRootComponent(Root);
registerPlaybackService();
