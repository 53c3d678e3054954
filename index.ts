import { registerRootComponent } from 'expo';

import { platformAudio } from '@/playback/platformAudio';
import { Root } from '@/shell/Root';

registerRootComponent(Root);
platformAudio.registerPlaybackService();
