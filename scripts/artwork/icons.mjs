// The app's icons: notification, social, app and web install icons, and the default artwork.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  arc,
  assets,
  convert,
  drawLogo,
  drawMark,
  grey850,
  grey900,
  images,
  linearBackground,
  mark,
  orange,
  orangeLight,
  poppinsSemiBold,
  root,
  temp,
} from './drawing.mjs';

// The media notification's small icon: Android draws only its shape, so the mark in plain white
// on transparent, as a vector drawable the Android config plugin puts into the app's resources.
export function notificationIcon() {
  const { centre: c, ringRadius: r, ringWidth, barHalfWidth: w, bars } = mark;
  const ring = `M${c - r},${c}a${r},${r} 0 1,0 ${2 * r},0a${r},${r} 0 1,0 ${-2 * r},0`;
  // A bar is a line with round caps as wide as the bar, so it ends half a width short.
  const lines = bars.map(([dx, half]) => `M${c + dx},${c - half + w}V${c + half - w}`).join(' ');
  const folder = join(assets, 'android');
  mkdirSync(folder, { recursive: true });
  writeFileSync(
    join(folder, 'notification_icon.xml'),
    [
      '<?xml version="1.0" encoding="utf-8"?>',
      '<!-- Drawn by scripts/makeAssets.mjs: the Orvello mark in white for the status bar. -->',
      '<vector xmlns:android="http://schemas.android.com/apk/res/android"',
      '    android:width="24dp"',
      '    android:height="24dp"',
      '    android:viewportWidth="512"',
      '    android:viewportHeight="512">',
      '    <path',
      '        android:pathData="' + ring + '"',
      '        android:strokeColor="#FFFFFFFF"',
      `        android:strokeWidth="${ringWidth}" />`,
      '    <path',
      '        android:pathData="' + lines + '"',
      '        android:strokeColor="#FFFFFFFF"',
      `        android:strokeWidth="${2 * w}"`,
      '        android:strokeLineCap="round" />',
      '</vector>',
      '',
    ].join('\n'),
  );
}

// Social icons: plain orange glyphs on transparent squares.
export function socialIcons() {
  const size = 128;
  const base = ['-size', `${size}x${size}`, 'xc:none'];
  convert(
    base,
    ['-stroke', orange, '-strokewidth', '18', '-draw', 'line 30,26 98,102'],
    ['-strokewidth', '8', '-draw', 'line 98,26 30,102'],
    join(images, 'twitter.png'),
  );
  convert(
    base,
    ['-fill', 'none', '-stroke', orange, '-strokewidth', '11'],
    ['-draw', 'roundrectangle 18,18 110,110 28,28', '-draw', 'circle 64,64 64,42'],
    ['-stroke', 'none', '-fill', orange, '-draw', 'circle 91,37 91,30'],
    join(images, 'ig.png'),
  );
  convert(
    base,
    ['-fill', orange, '-draw', arc(66, 62, 46, 10, 135, 480)],
    ['-stroke', 'none', '-fill', orange, '-draw', "path 'M 30,82 L 18,112 L 48,100 Z'"],
    ['-fill', orange, '-draw', arc(80, 46, 30, 12, 95, 175)],
    ['-draw', 'circle 51,48 51,38 circle 78,76 88,76'],
    join(images, 'whatsapp.png'),
  );
  convert(
    base,
    ['-fill', orange, '-draw', 'circle 64,64 64,8'],
    ['-fill', 'white', '-draw', "path 'M 28,62 L 96,36 L 84,98 L 62,82 L 50,94 L 50,76 Z'"],
    ['-fill', '#E0E0E0', '-draw', "path 'M 50,76 L 86,46 L 62,82 Z'"],
    join(images, 'tele.png'),
  );
}

// Default artwork of an item without a picture.
export function cover() {
  const size = 500;
  const bg = temp('cover-bg.png');
  const mark = temp('cover-mark.png');
  linearBackground(bg, size, size, grey850, '#000000');
  drawMark(mark, 260);
  convert(
    bg,
    [mark, '-gravity', 'center', '-geometry', '+0-30', '-composite'],
    [
      '-font',
      poppinsSemiBold,
      '-pointsize',
      '44',
      '-fill',
      'white',
      '-annotate',
      '+0+150',
      'Orvello',
    ],
    ['-quality', '88'],
    join(assets, 'cover.jpg'),
  );
}

// Default picture of a download group: a stack of records in orange on dark grey.
export function album() {
  const size = 500;
  const bg = temp('album-bg.png');
  linearBackground(bg, size, size, grey900, '#000000');
  convert(
    bg,
    ['-fill', '#F7850055', '-draw', 'roundrectangle 150,90 410,350 24,24'],
    ['-fill', '#F78500AA', '-draw', 'roundrectangle 120,120 380,380 24,24'],
    ['-fill', orange, '-draw', 'roundrectangle 90,150 350,410 24,24'],
    ['-fill', grey900, '-draw', 'circle 220,280 220,190'],
    ['-fill', orangeLight, '-draw', 'circle 220,280 220,250'],
    ['-fill', grey900, '-draw', 'circle 220,280 220,272'],
    join(assets, 'album.png'),
  );
}

export function appIcons() {
  const mark = temp('icon-mark.png');
  drawMark(mark, 640);
  const bg = temp('icon-bg.png');
  linearBackground(bg, 1024, 1024, grey850, '#000000');
  convert(bg, [mark, '-gravity', 'center', '-composite'], join(assets, 'icon.png'));
  // Android crops adaptive icons to a circle of about two thirds of the square.
  const adaptiveMark = temp('adaptive-mark.png');
  drawMark(adaptiveMark, 560);
  convert(
    ['-size', '1024x1024', 'xc:none'],
    [adaptiveMark, '-gravity', 'center', '-composite'],
    join(assets, 'adaptive-icon.png'),
  );
  convert(join(assets, 'icon.png'), '-resize', '48x48', join(assets, 'favicon.png'));
  drawLogo(join(assets, 'splash-icon.png'), 220, 'white');
  // The web app's install icons; the maskable one keeps the mark inside the central safe circle.
  const webIcons = join(root, 'public', 'icons');
  mkdirSync(webIcons, { recursive: true });
  for (const size of [192, 512]) {
    convert(
      join(assets, 'icon.png'),
      '-resize',
      `${size}x${size}`,
      join(webIcons, `icon-${size}.png`),
    );
  }
  convert(
    bg,
    [adaptiveMark, '-gravity', 'center', '-composite'],
    ['-resize', '512x512'],
    join(webIcons, 'maskable-512.png'),
  );
}
