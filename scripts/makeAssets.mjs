// Draws every picture under assets/ with ImageMagick (`convert`), so the artwork is ours and can
// be regenerated: `node scripts/makeAssets.mjs`. Colours follow the app: black and grey 900
// backgrounds with the orange accent #F78500. The Android notification icon is a vector drawable
// written as text, first, so it needs no ImageMagick.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const assets = join(root, 'assets');
const images = join(assets, 'images');
const fonts = join(root, 'node_modules', '@expo-google-fonts');
const poppinsSemiBold = join(fonts, 'poppins', '600SemiBold', 'Poppins_600SemiBold.ttf');
const poppinsRegular = join(fonts, 'poppins', '400Regular', 'Poppins_400Regular.ttf');
const varelaRound = join(fonts, 'varela-round', '400Regular', 'VarelaRound_400Regular.ttf');

const orange = '#F78500';
const orangeLight = '#FFAB40';
const orangeDeep = '#C85A00';
const grey900 = '#212121';
const grey850 = '#303030';

const work = mkdtempSync(join(tmpdir(), 'orvello-assets-'));

function convert(...args) {
  execFileSync('convert', args.flat(), { stdio: ['ignore', 'inherit', 'inherit'] });
}

// A stroked arc as a filled band with round ends: this ImageMagick closes open stroked paths
// with a chord. Angles in degrees, clockwise from the positive x axis.
function arc(cx, cy, r, width, from, to) {
  const point = (radius, deg) => {
    const rad = (deg * Math.PI) / 180;
    return [cx + radius * Math.cos(rad), cy + radius * Math.sin(rad)];
  };
  const steps = Math.max(8, Math.ceil(Math.abs(to - from) / 3));
  const angles = Array.from({ length: steps + 1 }, (_, i) => from + ((to - from) * i) / steps);
  const outer = angles.map((deg) => point(r + width / 2, deg));
  const inner = angles.reverse().map((deg) => point(r - width / 2, deg));
  const polygon = [...outer, ...inner].map(([x, y]) => `${x.toFixed(2)},${y.toFixed(2)}`);
  const caps = [from, to].map((deg) => {
    const [x, y] = point(r, deg);
    return `circle ${x.toFixed(2)},${y.toFixed(2)} ${(x + width / 2).toFixed(2)},${y.toFixed(2)}`;
  });
  return `polygon ${polygon.join(' ')} ${caps.join(' ')}`;
}

function temp(name) {
  return join(work, name);
}

// The pictures the screens draw large go out as WebP at the width they are drawn at on a phone
// (about 2.6 device pixels per point), drawn first as PNG at full size.
function webp(png, name, width, quality) {
  convert(
    png,
    ['-resize', `${width}x`, '-quality', `${quality}`],
    ['-define', 'webp:method=6'],
    join(images, name),
  );
}

// The Orvello mark on a 512 square: a ring around four sound bars with round ends, each bar
// given by its offset from the centre and half its height.
const mark = {
  centre: 256,
  ringRadius: 200,
  ringWidth: 44,
  barHalfWidth: 18,
  bars: [
    [-78, 70],
    [-26, 130],
    [26, 100],
    [78, 52],
  ],
};

// The mark in orange, on a transparent square.
function drawMark(out, size) {
  const s = size / 512;
  const c = mark.centre * s;
  const barDraws = mark.bars.map(([dx, half]) => {
    const x = c + dx * s;
    const w = mark.barHalfWidth * s;
    return `roundrectangle ${x - w},${c - half * s} ${x + w},${c + half * s} ${w},${w}`;
  });
  convert(
    ['-size', `${size}x${size}`, 'xc:none'],
    ['-fill', 'none', '-stroke', orange, '-strokewidth', `${mark.ringWidth * s}`],
    ['-draw', `circle ${c},${c} ${c + mark.ringRadius * s},${c}`],
    ['-stroke', 'none', '-fill', orangeLight],
    barDraws.flatMap((draw) => ['-draw', draw]),
    out,
  );
}

// The media notification's small icon: Android draws only its shape, so the mark in plain white
// on transparent, as a vector drawable the Android config plugin puts into the app's resources.
function notificationIcon() {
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

// The mark followed by the wordmark, on a transparent background.
function drawLogo(out, height, textColour) {
  const mark = temp(`mark-${height}.png`);
  drawMark(mark, height);
  convert(
    ['-size', `${Math.round(height * 3.9)}x${height}`, 'xc:none'],
    [mark, '-geometry', '+0+0', '-composite'],
    ['-font', poppinsSemiBold, '-pointsize', `${Math.round(height * 0.62)}`, '-fill', textColour],
    ['-gravity', 'west', '-annotate', `+${Math.round(height * 1.12)}+${Math.round(height * 0.04)}`],
    'Orvello',
    out,
  );
}

function linearBackground(out, width, height, from, to, angle = 135) {
  convert(
    ['-size', `${height}x${width}`, `gradient:${from}-${to}`],
    ['-rotate', '-90', '-distort', 'SRT', `${angle - 90}`, '-gravity', 'center'],
    ['-extent', `${width}x${height}`, '-type', 'TrueColor'],
    out,
  );
}

// A soft orange glow, blurred, to lay over dark backgrounds; it reaches about 2r from its centre.
function glow(out, width, height, cx, cy, r, colour, opacity) {
  convert(
    ['-size', `${width}x${height}`, 'xc:none'],
    ['-fill', colour, '-draw', `circle ${cx},${cy} ${cx + r},${cy}`],
    ['-channel', 'A', '-evaluate', 'multiply', `${opacity}`, '+channel'],
    ['-blur', `0x${Math.round(r / 3)}`],
    out,
  );
}

function loader() {
  const size = 96;
  const frames = 24;
  const framePaths = [];
  for (let i = 0; i < frames; i += 1) {
    const start = (360 / frames) * i;
    const path = temp(`loader-${String(i).padStart(2, '0')}.png`);
    convert(
      ['-size', `${size * 4}x${size * 4}`, 'xc:black'],
      ['-fill', 'none', '-stroke', grey850, '-strokewidth', '28'],
      ['-draw', `circle ${size * 2},${size * 2} ${size * 2 + 140},${size * 2}`],
      [
        '-stroke',
        'none',
        '-fill',
        orange,
        '-draw',
        arc(size * 2, size * 2, 140, 28, start, start + 100),
      ],
      ['-resize', `${size}x${size}`],
      path,
    );
    framePaths.push(path);
  }
  convert(
    '-delay',
    '4',
    '-loop',
    '0',
    framePaths,
    '-layers',
    'Optimize',
    join(images, 'loader.gif'),
  );
}

function errorPicture() {
  const width = 1080;
  const height = 1920;
  const bg = temp('error-bg.png');
  const halo = temp('error-glow.png');
  linearBackground(bg, width, height, grey900, '#000000');
  glow(halo, width, height, 540, 700, 380, orange, 0.22);
  const cx = 540;
  const cy = 700;
  const arcs = [260, 180, 100].map((r) => arc(cx, cy + 90, r, 34, 225, 315));
  convert(
    bg,
    [halo, '-composite'],
    ['-fill', grey850, '-stroke', 'none', '-draw', `circle ${cx},${cy} ${cx + 300},${cy}`],
    ['-fill', orange, '-stroke', 'none', '-draw', arcs.join(' ')],
    ['-stroke', 'none', '-fill', orange, '-draw', `circle ${cx},${cy + 90} ${cx + 30},${cy + 90}`],
    [
      '-stroke',
      '#000000',
      '-strokewidth',
      '60',
      '-draw',
      `line ${cx - 210},${cy - 210} ${cx + 210},${cy + 210}`,
    ],
    [
      '-stroke',
      orangeLight,
      '-strokewidth',
      '26',
      '-draw',
      `line ${cx - 210},${cy - 210} ${cx + 210},${cy + 210}`,
    ],
    ['-stroke', 'none', '-gravity', 'north', '-font', poppinsSemiBold, '-fill', 'white'],
    ['-pointsize', '76', '-annotate', '+0+1120', 'Connection failed'],
    ['-font', poppinsRegular, '-fill', '#BDBDBD', '-pointsize', '40'],
    ['-annotate', '+0+1240', 'We could not reach Orvello.'],
    ['-annotate', '+0+1300', 'Check your internet connection'],
    ['-annotate', '+0+1360', 'and try again.'],
    temp('Error.png'),
  );
  webp(temp('Error.png'), 'Error.webp', 720, 70);
}

function loginBackground() {
  const width = 1080;
  const height = 2340;
  const bg = temp('login-bg.png');
  const top = temp('login-glow-top.png');
  const bottom = temp('login-glow-bottom.png');
  linearBackground(bg, width, height, grey900, '#000000', 160);
  glow(top, width, height, 980, 260, 420, orange, 0.28);
  glow(bottom, width, height, 80, 2000, 520, orangeDeep, 0.22);
  const waves = [0, 1, 2, 3, 4].map((i) => {
    const y = 1500 + i * 46;
    return `path 'M 0,${y} C 300,${y - 160} 700,${y + 160} ${width},${y - 40}'`;
  });
  convert(
    bg,
    [top, '-composite', bottom, '-composite'],
    ['-fill', 'none', '-stroke', '#F7850033', '-strokewidth', '4'],
    waves.flatMap((draw) => ['-draw', draw]),
    temp('loginbg.png'),
  );
  webp(temp('loginbg.png'), 'loginbg.webp', 720, 60);
}

function loginIllustration() {
  const width = 900;
  const height = 700;
  const halo = temp('loginimg-glow.png');
  glow(halo, width, height, 450, 360, 170, orange, 0.35);
  // An open book with headphones resting over it.
  const book = [
    `path 'M 150,470 C 260,420 360,420 450,470 L 450,620 C 360,570 260,570 150,620 Z'`,
    `path 'M 750,470 C 640,420 540,420 450,470 L 450,620 C 540,570 640,570 750,620 Z'`,
  ];
  const pages = [0, 1, 2].map((i) => {
    const y = 500 + i * 30;
    return `path 'M 200,${y} C 280,${y - 30} 360,${y - 30} 420,${y}' path 'M 700,${y} C 620,${y - 30} 540,${y - 30} 480,${y}'`;
  });
  convert(
    ['-size', `${width}x${height}`, 'xc:none'],
    [halo, '-composite'],
    ['-fill', grey850, '-stroke', orange, '-strokewidth', '10', '-draw', book.join(' ')],
    ['-fill', 'none', '-stroke', '#9E9E9E', '-strokewidth', '6', '-draw', pages.join(' ')],
    ['-stroke', 'none', '-fill', orange, '-draw', arc(450, 360, 220, 34, 190, 350)],
    ['-draw', 'roundrectangle 196,300 276,470 30,30 roundrectangle 624,300 704,470 30,30'],
    ['-fill', orangeLight],
    ['-draw', 'roundrectangle 236,320 276,450 16,16 roundrectangle 624,320 664,450 16,16'],
    ['-fill', '#FFFFFF'],
    ['-draw', `circle 450,190 450,176 circle 330,120 330,110 circle 580,110 580,98`],
    temp('loginimg.png'),
  );
  webp(temp('loginimg.png'), 'loginimg.webp', 840, 80);
}

function loginText() {
  convert(
    ['-size', '1000x300', 'xc:none', '-gravity', 'north'],
    ['-font', poppinsSemiBold, '-pointsize', '78', '-fill', 'white', '-annotate', '+0+20'],
    'Stories that travel',
    ['-fill', orange, '-annotate', '+0+115', 'with you'],
    ['-font', varelaRound, '-pointsize', '36', '-fill', '#BDBDBD', '-annotate', '+0+230'],
    'Audiobooks and podcasts in your language',
    temp('logintext.png'),
  );
  webp(temp('logintext.png'), 'logintext.webp', 840, 90);
}

function thanks() {
  const size = 600;
  const halo = temp('thanks-glow.png');
  glow(halo, size, size, 300, 310, 140, orange, 0.35);
  // A rocket heading up: a new version is ready.
  convert(
    ['-size', `${size}x${size}`, 'xc:none'],
    [halo, '-composite'],
    [
      '-fill',
      orangeDeep,
      '-draw',
      "path 'M 230,350 L 150,450 L 250,420 Z' path 'M 370,350 L 450,450 L 350,420 Z'",
    ],
    [
      '-fill',
      '#EEEEEE',
      '-draw',
      "path 'M 300,90 C 400,170 400,330 360,430 L 240,430 C 200,330 200,170 300,90 Z'",
    ],
    ['-fill', orange, '-draw', 'circle 300,260 300,215'],
    ['-fill', grey900, '-draw', 'circle 300,260 300,235'],
    ['-fill', orange, '-draw', "path 'M 250,440 L 350,440 L 300,560 Z'"],
    ['-fill', orangeLight, '-draw', "path 'M 270,440 L 330,440 L 300,510 Z'"],
    [
      '-fill',
      'white',
      '-draw',
      'circle 140,170 140,160 circle 470,130 470,122 circle 500,300 500,292',
    ],
    temp('thanks.png'),
  );
  webp(temp('thanks.png'), 'thanks.webp', 600, 80);
}

function newMessage() {
  const size = 256;
  convert(
    ['-size', `${size}x${size}`, 'xc:none'],
    ['-fill', orange, '-draw', 'roundrectangle 24,64 232,200 22,22'],
    [
      '-fill',
      'none',
      '-stroke',
      'white',
      '-strokewidth',
      '12',
      '-draw',
      "path 'M 44,84 L 128,148 L 212,84'",
    ],
    ['-stroke', 'white', '-strokewidth', '6', '-fill', '#E53935', '-draw', 'circle 214,66 214,30'],
    join(images, 'new-message.png'),
  );
}

// Social icons: plain orange glyphs on transparent squares.
function socialIcons() {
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
function cover() {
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
function album() {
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

function appIcons() {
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
