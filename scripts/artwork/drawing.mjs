// The drawing tools the asset pictures share: paths, colours, ImageMagick calls and the mark.
import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const assets = join(root, 'assets');
export const images = join(assets, 'images');
export const fonts = join(root, 'node_modules', '@expo-google-fonts');
export const poppinsSemiBold = join(fonts, 'poppins', '600SemiBold', 'Poppins_600SemiBold.ttf');
export const poppinsRegular = join(fonts, 'poppins', '400Regular', 'Poppins_400Regular.ttf');
export const varelaRound = join(fonts, 'varela-round', '400Regular', 'VarelaRound_400Regular.ttf');

export const orange = '#F78500';
export const orangeLight = '#FFAB40';
export const orangeDeep = '#C85A00';
export const grey900 = '#212121';
export const grey850 = '#303030';

export const work = mkdtempSync(join(tmpdir(), 'orvello-assets-'));

export function convert(...args) {
  execFileSync('convert', args.flat(), { stdio: ['ignore', 'inherit', 'inherit'] });
}

// A stroked arc as a filled band with round ends: this ImageMagick closes open stroked paths
// with a chord. Angles in degrees, clockwise from the positive x axis.
export function arc(cx, cy, r, width, from, to) {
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

export function temp(name) {
  return join(work, name);
}

// The pictures the screens draw large go out as WebP at the width they are drawn at on a phone
// (about 2.6 device pixels per point), drawn first as PNG at full size.
export function webp(png, name, width, quality) {
  convert(
    png,
    ['-resize', `${width}x`, '-quality', `${quality}`],
    ['-define', 'webp:method=6'],
    join(images, name),
  );
}

// The Orvello mark on a 512 square: a ring around four sound bars with round ends, each bar
// given by its offset from the centre and half its height.
export const mark = {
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
export function drawMark(out, size) {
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

// The mark followed by the wordmark, on a transparent background.
export function drawLogo(out, height, textColour) {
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

export function linearBackground(out, width, height, from, to, angle = 135) {
  convert(
    ['-size', `${height}x${width}`, `gradient:${from}-${to}`],
    ['-rotate', '-90', '-distort', 'SRT', `${angle - 90}`, '-gravity', 'center'],
    ['-extent', `${width}x${height}`, '-type', 'TrueColor'],
    out,
  );
}

// A soft orange glow, blurred, to lay over dark backgrounds; it reaches about 2r from its centre.
export function glow(out, width, height, cx, cy, r, colour, opacity) {
  convert(
    ['-size', `${width}x${height}`, 'xc:none'],
    ['-fill', colour, '-draw', `circle ${cx},${cy} ${cx + r},${cy}`],
    ['-channel', 'A', '-evaluate', 'multiply', `${opacity}`, '+channel'],
    ['-blur', `0x${Math.round(r / 3)}`],
    out,
  );
}
