// The speech stage: spoken Hindi chapters and the long clip, each encoded in three tiers.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { mediaDir, run } from './shell';

export const work = mkdtempSync(path.join(tmpdir(), 'orvello-seed-'));

function probeSeconds(file: string): number {
  const out = execFileSync('ffprobe', [
    '-v',
    'error',
    '-show_entries',
    'format=duration',
    '-of',
    'default=nw=1:nk=1',
    file,
  ]);
  return Number(out.toString().trim());
}

function ffmpeg(args: string[]): void {
  run('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args]);
}

// Speech needs no more than this: mono at 16 kHz. The tier names are the app's quality names;
// behind them the demo keeps low speech rates, so the repository stays small.
const sampleRate = '16000';
const variants = [
  { name: '96', chapter: '12k', long: '16k' },
  { name: '160', chapter: '16k', long: '24k' },
  { name: '320', chapter: '24k', long: '32k' },
] as const;

// The long recording keeps its higher rates: the download benchmark measures its size.
function encodeVariants(wav: string, clip: string, long = false): void {
  for (const v of variants) {
    ffmpeg([
      '-i',
      wav,
      '-ac',
      '1',
      '-ar',
      sampleRate,
      '-c:a',
      'aac',
      '-b:a',
      long ? v.long : v.chapter,
      '-fflags',
      '+bitexact',
      '-map_metadata',
      '-1',
      // The index first, so a player can start before the whole file has arrived.
      '-movflags',
      '+faststart',
      path.join(mediaDir, `${clip}_${v.name}.m4a`),
    ]);
  }
}

function speakTo(text: string, file: string): void {
  run('espeak-ng', ['-v', 'hi', '-s', '140', '-w', file, text]);
}

/** Joins the recordings and pads or cuts the result to exactly `seconds`. */
function joinTo(parts: string[], seconds: number, file: string): void {
  const list = file + '.txt';
  writeFileSync(list, parts.map((part) => `file '${part}'`).join('\n') + '\n');
  ffmpeg([
    '-f',
    'concat',
    '-safe',
    '0',
    '-i',
    list,
    '-af',
    `aresample=${sampleRate},apad`,
    '-ac',
    '1',
    '-t',
    String(seconds),
    file,
  ]);
}

const sentences = [
  'एक गाँव में एक बूढ़ा किसान रहता था। उसके तीन बेटे थे, और तीनों खेतों में उसका हाथ बँटाते थे।',
  'सुबह होते ही पूरा गाँव जाग उठता। कोई कुएँ से पानी भरता, कोई गायों को चराने ले जाता।',
  'ज्ञान ही सबसे बड़ा धन है, जिसे कोई चुरा नहीं सकता और जो बाँटने से बढ़ता है।',
  'बरसात के दिनों में नदी उफान पर होती, और बच्चे किनारे बैठकर काग़ज़ की नावें चलाते।',
  'शाम को चौपाल पर सब इकट्ठा होते और दादी नई-पुरानी कहानियाँ सुनातीं।',
  'स्वास्थ्य ही जीवन है। रोज़ सुबह थोड़ी देर टहलिए और ताज़ी हवा में गहरी साँस लीजिए।',
  'इतिहास हमें बताता है कि धैर्य और मेहनत से बड़ी से बड़ी मुश्किल भी आसान हो जाती है।',
  'मेले में रंग-बिरंगे खिलौने, गरम जलेबियाँ और झूले देखकर सबके चेहरे खिल उठते।',
];

const hindiNumbers = ['एक', 'दो', 'तीन', 'चार', 'पाँच', 'छह', 'सात', 'आठ', 'नौ', 'दस'];

// Minutes of each chapter recording; the titles' files take them in turn.
const chapterMinutes = [2, 3, 4, 5, 7, 9];

/**
 * One chapter: numbered passages of spoken Hindi, each opening with its number, so a listener
 * hears where a seek or a resume lands.
 */
function makeChapter(index: number, minutes: number): { name: string; seconds: number } {
  const name = `clip${index + 1}`;
  const seconds = minutes * 60;
  const parts: string[] = [];
  let spoken = 0;
  for (let passage = 0; spoken < seconds; passage += 1) {
    const lines = [0, 1, 2].map((k) => sentences[(passage * 3 + k + index) % sentences.length]);
    const label = hindiNumbers[passage % hindiNumbers.length];
    const part = path.join(work, `${name}-${passage}.wav`);
    speakTo(`अध्याय ${hindiNumbers[index]}, अंश ${label}। ${lines.join(' ')}`, part);
    spoken += probeSeconds(part);
    parts.push(part);
  }
  const wav = path.join(work, name + '.wav');
  joinTo(parts, seconds, wav);
  encodeVariants(wav, name);
  return { name, seconds: Math.round(probeSeconds(wav)) };
}

export function makeChapters(): { name: string; seconds: number }[] {
  return chapterMinutes.map((minutes, i) => makeChapter(i, minutes));
}

// Ten minutes: each minute opens with its spoken number over a quiet tone, so a seek is audible.
export function makeLongClip(): { name: string; seconds: number } {
  const name = 'long';
  const minutes = hindiNumbers.map((word, i) => {
    const voice = path.join(work, `minute${i}-voice.wav`);
    speakTo(`मिनट ${word}`, voice);
    const minute = path.join(work, `minute${i}.wav`);
    ffmpeg([
      '-i',
      voice,
      '-f',
      'lavfi',
      '-i',
      `sine=frequency=${200 + i * 20}:sample_rate=${sampleRate}:duration=60`,
      '-filter_complex',
      `[0:a]aresample=${sampleRate},apad[v];[1:a]volume=0.04[t];[v][t]amix=inputs=2:duration=shortest:normalize=0`,
      '-ac',
      '1',
      '-t',
      '60',
      minute,
    ]);
    return minute;
  });
  const wav = path.join(work, 'long.wav');
  joinTo(minutes, 600, wav);
  encodeVariants(wav, name, true);
  return { name, seconds: Math.round(probeSeconds(wav)) };
}
