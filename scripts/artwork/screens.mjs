// The pictures the screens show: the loader, the error page, sign-in, thanks and new message.
import { join } from 'node:path';

import {
  arc,
  convert,
  glow,
  grey850,
  grey900,
  images,
  linearBackground,
  orange,
  orangeDeep,
  orangeLight,
  poppinsRegular,
  poppinsSemiBold,
  temp,
  varelaRound,
  webp,
} from './drawing.mjs';

/**
 * Draws a ring with a bright 100 degree arc running round it, one PNG per frame, then joins the
 * frames into a GIF. Each frame is drawn at four times its size, 384 pixels, and scaled down to 96
 * to smooth the edges.
 */
export function loader() {
  const size = 96;
  const frames = 24;
  const framePaths = [];
  for (let i = 0; i < frames; i += 1) {
    // Frames are 15 degrees apart, so the last starts at 345 and the step back to 0 is as large as
    // the others; the loop has no jump or repeated frame.
    const start = (360 / frames) * i;
    const path = temp(`loader-${String(i).padStart(2, '0')}.png`);
    // The arc has the same radius, 140, and width, 28, as the grey ring, so it covers it exactly.
    // `arc` returns a filled shape, hence the stroke is switched off and the colour given as fill.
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
  // The delay counts hundredths of a second, so 24 frames of 4 take 0.96 seconds a turn; loop 0
  // repeats forever. `framePaths` is in playing order and `convert` flattens it into the
  // arguments.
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

/**
 * Shows a crossed-out wireless symbol on a disc above the message text. The text is part of the
 * picture, so a change of wording needs the picture drawn again.
 */
export function errorPicture() {
  const width = 1080;
  const height = 1920;
  const bg = temp('error-bg.png');
  const halo = temp('error-glow.png');
  linearBackground(bg, width, height, grey900, '#000000');
  glow(halo, width, height, 540, 700, 380, orange, 0.22);
  const cx = 540;
  const cy = 700;
  // Angles run clockwise with y pointing down, so 225 to 315 is the quarter centred on straight
  // up. The three arcs share a centre 90 below the disc's, where the dot is drawn too.
  const arcs = [260, 180, 100].map((r) => arc(cx, cy + 90, r, 34, 225, 315));
  // Later drawings cover earlier ones. The black line, 60 wide, goes under the orange one, 26
  // wide, and leaves a dark edge of 17 on either side that parts it from the arcs. The stroke is
  // then set to none, or the letters would be outlined, and north gravity makes the text offsets
  // count from the top centre.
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
  // Scaling the width from 1080 to 720 keeps the proportions, so the height falls from 1920 to
  // 1280.
  webp(temp('Error.png'), 'Error.webp', 720, 70);
}

export function loginBackground() {
  const width = 1080;
  const height = 2340;
  const bg = temp('login-bg.png');
  const top = temp('login-glow-top.png');
  const bottom = temp('login-glow-bottom.png');
  // 160 replaces the default angle of 135, so the gradient is turned by 70 degrees rather than 45.
  linearBackground(bg, width, height, grey900, '#000000', 160);
  glow(top, width, height, 980, 260, 420, orange, 0.28);
  glow(bottom, width, height, 80, 2000, 520, orangeDeep, 0.22);
  // Five curves 46 apart, starting at y 1500 to 1684. Control points 160 above and then 160 below
  // give the S shape, and each curve ends 40 higher than it began.
  const waves = [0, 1, 2, 3, 4].map((i) => {
    const y = 1500 + i * 46;
    return `path 'M 0,${y} C 300,${y - 160} 700,${y + 160} ${width},${y - 40}'`;
  });
  // The glows are laid down before the waves so that the lines stay on top. The last two digits of
  // the stroke colour are its alpha, 0x33 of 0xFF, or 20 percent.
  convert(
    bg,
    [top, '-composite', bottom, '-composite'],
    ['-fill', 'none', '-stroke', '#F7850033', '-strokewidth', '4'],
    waves.flatMap((draw) => ['-draw', draw]),
    temp('loginbg.png'),
  );
  webp(temp('loginbg.png'), 'loginbg.webp', 720, 60);
}

export function loginIllustration() {
  const width = 900;
  const height = 700;
  const halo = temp('loginimg-glow.png');
  glow(halo, width, height, 450, 360, 170, orange, 0.35);
  // An open book with headphones resting over it.
  const book = [
    `path 'M 150,470 C 260,420 360,420 450,470 L 450,620 C 360,570 260,570 150,620 Z'`,
    `path 'M 750,470 C 640,420 540,420 450,470 L 450,620 C 540,570 640,570 750,620 Z'`,
  ];
  // Each string holds a text line for both pages, mirrored about the spine at x 450: 200 to 420 on
  // the left matches 700 to 480 on the right. Change both halves together.
  const pages = [0, 1, 2].map((i) => {
    const y = 500 + i * 30;
    return `path 'M 200,${y} C 280,${y - 30} 360,${y - 30} 420,${y}' path 'M 700,${y} C 620,${y - 30} 540,${y - 30} 480,${y}'`;
  });
  // The canvas stays transparent around the drawing. The headband runs from 190 to 350 degrees
  // over the top, and its ends, near x 233 and 667 at y 322, fall inside the ear cups; moving the
  // arc or the cups alone would pull them apart.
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

/**
 * Each `-annotate` takes the argument after its offset as the text, so the bare strings must stay
 * directly behind their option lists. Font and size carry over to 'with you', which changes only
 * the colour.
 */
export function loginText() {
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

/**
 * The fins are drawn before the body, which hides their inner edges, and the smaller light flame
 * goes over the larger one.
 */
export function thanks() {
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
  // The drawing is already 600 wide, so this converts it without scaling.
  webp(temp('thanks.png'), 'thanks.webp', 600, 80);
}

/**
 * An envelope with a red badge, written straight to the images folder as PNG without the WebP
 * step. The badge has radius 36 and half its stroke adds 3, so it reaches x 253 of 256; a larger
 * one would be cut off.
 */
export function newMessage() {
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
