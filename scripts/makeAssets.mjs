// Draws every picture under assets/ with ImageMagick (`convert`), so the artwork is ours and can
// be regenerated: `node scripts/makeAssets.mjs`. Colours follow the app: black and grey 900
// backgrounds with the orange accent #F78500. The Android notification icon is a vector drawable
// written as text, first, so it needs no ImageMagick.
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { drawLogo, drawMark, images, temp, webp, work } from './artwork/drawing.mjs';
import { album, appIcons, cover, notificationIcon, socialIcons } from './artwork/icons.mjs';
import {
  errorPicture,
  loader,
  loginBackground,
  loginIllustration,
  loginText,
  newMessage,
  thanks,
} from './artwork/screens.mjs';

mkdirSync(images, { recursive: true });
try {
  notificationIcon();
  loader();
  errorPicture();
  loginBackground();
  loginIllustration();
  loginText();
  thanks();
  newMessage();
  socialIcons();
  drawLogo(temp('logo.png'), 240, 'white');
  webp(temp('logo.png'), 'logo.webp', 720, 90);
  drawMark(join(images, 'loga.png'), 256);
  cover();
  album();
  appIcons();
} finally {
  rmSync(work, { recursive: true, force: true });
}
