import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { SeedCatalog, SeedJson } from '../src/catalog';

// Regenerates server/seed/data: the catalog JSON and spoken Hindi chapters in three quality
// tiers (espeak-ng and ffmpeg), and draws the pictures that are missing (ImageMagick; delete a
// picture to draw it again). Every id and date is derived from fixed labels, so running it
// again gives the same catalog.

const dataDir = path.join(__dirname, 'data');
const mediaDir = path.join(dataDir, 'media');
const picturesDir = path.join(dataDir, 'pictures');
const work = mkdtempSync(path.join(tmpdir(), 'orvello-seed-'));

function objectId(label: string): string {
  return createHash('sha1')
    .update('orvello:' + label)
    .digest('hex')
    .slice(0, 24);
}

const epoch = Date.UTC(2024, 0, 5, 10, 0, 0);
function isoDate(dayOffset: number, minutes = 0): string {
  return new Date(epoch + dayOffset * 86_400_000 + minutes * 60_000).toISOString();
}

function run(command: string, args: string[]): void {
  execFileSync(command, args, { stdio: ['ignore', 'ignore', 'inherit'] });
}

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

function makeChapters(): { name: string; seconds: number }[] {
  return chapterMinutes.map((minutes, i) => makeChapter(i, minutes));
}

// Ten minutes: each minute opens with its spoken number over a quiet tone, so a seek is audible.
function makeLongClip(): { name: string; seconds: number } {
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

const palettes = [
  ['#F78500', '#3A1C71'],
  ['#0F2027', '#2C5364'],
  ['#8E2DE2', '#4A00E0'],
  ['#F7971E', '#B21F1F'],
  ['#11998E', '#38EF7D'],
  ['#FC466B', '#3F5EFB'],
  ['#434343', '#F78500'],
  ['#1D976C', '#093028'],
];

function picture(
  file: string,
  size: string,
  lines: string[],
  paletteIndex: number,
  pointSize: number,
): string {
  const url = '/pictures/' + file;
  if (existsSync(path.join(picturesDir, file))) return url;
  const [from, to] = palettes[paletteIndex % palettes.length];
  run('convert', [
    '-size',
    size,
    `gradient:${from}-${to}`,
    '-gravity',
    'center',
    '-font',
    'DejaVu-Sans-Bold',
    '-pointsize',
    String(pointSize),
    '-fill',
    'white',
    '-annotate',
    '+0+0',
    lines.join('\n'),
    '-strip',
    '-quality',
    '82',
    path.join(picturesDir, file),
  ]);
  return url;
}

type CategorySeed = { key: string; name: string; label: string; type: 'audiobook' | 'podcast' };
const categorySeeds: CategorySeed[] = [
  { key: 'kahani', name: 'कहानियाँ', label: 'Stories', type: 'audiobook' },
  { key: 'itihas', name: 'इतिहास', label: 'History', type: 'audiobook' },
  { key: 'adhyatma', name: 'अध्यात्म', label: 'Spirit', type: 'audiobook' },
  { key: 'kavita', name: 'कविता', label: 'Poetry', type: 'audiobook' },
  { key: 'samachar', name: 'समाचार', label: 'News', type: 'podcast' },
  { key: 'swasthya', name: 'स्वास्थ्य', label: 'Health', type: 'podcast' },
  { key: 'charcha', name: 'चर्चा', label: 'Talk', type: 'podcast' },
  { key: 'vigyan', name: 'विज्ञान', label: 'Science', type: 'podcast' },
  // No title belongs to this one: its page shows the empty state.
  { key: 'natak', name: 'नाटक', label: 'Drama', type: 'audiobook' },
];

type ReaderSeed = {
  key: string;
  name: string;
  label: string;
  withId: boolean;
  responsibility: string | null;
  gender: string;
  city: string;
};
const readerSeeds: ReaderSeed[] = [
  {
    key: 'anita',
    name: 'अनीता शर्मा',
    label: 'Anita',
    withId: true,
    responsibility: 'वाचक',
    gender: 'female',
    city: 'जयपुर',
  },
  {
    key: 'rakesh',
    name: 'राकेश वर्मा',
    label: 'Rakesh',
    withId: true,
    responsibility: 'वरिष्ठ वाचक',
    gender: 'male',
    city: 'भोपाल',
  },
  {
    key: 'sunita',
    name: 'सुनीता पांडे',
    label: 'Sunita',
    withId: true,
    responsibility: 'वाचक',
    gender: 'female',
    city: 'लखनऊ',
  },
  {
    key: 'mohan',
    name: 'मोहन जोशी',
    label: 'Mohan',
    withId: true,
    responsibility: null,
    gender: 'male',
    city: 'पुणे',
  },
  {
    key: 'kavita',
    name: 'कविता सिंह',
    label: 'Kavita',
    withId: true,
    responsibility: 'कवयित्री',
    gender: 'female',
    city: 'पटना',
  },
  {
    key: 'atithi',
    name: 'अतिथि वाचक',
    label: 'Guest',
    withId: false,
    responsibility: 'अतिथि',
    gender: 'male',
    city: 'दिल्ली',
  },
];

const speakerSeeds = [
  { key: 'arjun', name: 'अर्जुन मेहता', label: 'Arjun', responsibility: 'मेज़बान' },
  { key: 'priya', name: 'प्रिया गुप्ता', label: 'Priya', responsibility: 'पत्रकार' },
  { key: 'vikas', name: 'डॉ. विकास राव', label: 'Dr Vikas', responsibility: 'चिकित्सक' },
  { key: 'neha', name: 'नेहा कुलकर्णी', label: 'Neha', responsibility: 'वैज्ञानिक' },
];

type BookSeed = {
  key: string;
  name: string;
  label: string;
  author: string;
  publisher: string;
  description: string;
  tags: string;
  category: string;
  reader: string;
  files: number;
};
const bookSeeds: BookSeed[] = [
  {
    key: 'godan',
    name: 'गोदान की गूँज',
    label: 'Godan',
    author: 'प्रेमचंद',
    publisher: 'सरस्वती प्रकाशन',
    description: 'एक किसान परिवार के संघर्ष और सपनों की मार्मिक कथा।',
    tags: 'उपन्यास, गाँव, किसान',
    category: 'kahani',
    reader: 'anita',
    files: 40,
  },
  {
    key: 'panchatantra',
    name: 'पंचतंत्र की कहानियाँ',
    label: 'Panchatantra',
    author: 'विष्णु शर्मा',
    publisher: 'बाल भारती',
    description: 'पशु-पक्षियों की कहानियों के माध्यम से जीवन की सीख।',
    tags: 'बच्चे, नीति, कहानी',
    category: 'kahani',
    reader: 'rakesh',
    files: 6,
  },
  {
    key: 'maurya',
    name: 'मौर्य साम्राज्य',
    label: 'Maurya',
    author: 'रामशरण त्रिपाठी',
    publisher: 'इतिहास सदन',
    description: 'चंद्रगुप्त से अशोक तक, एक महान साम्राज्य की कहानी।',
    tags: 'इतिहास, राजा, भारत',
    category: 'itihas',
    reader: 'sunita',
    files: 4,
  },
  {
    key: 'gita',
    name: 'गीता सार',
    label: 'Gita',
    author: 'स्वामी आनंद',
    publisher: 'धर्म ग्रंथ माला',
    description: 'भगवद्गीता के मुख्य उपदेश सरल भाषा में।',
    tags: 'अध्यात्म, दर्शन',
    category: 'adhyatma',
    reader: 'mohan',
    files: 3,
  },
  {
    key: 'madhushala',
    name: 'मधुशाला के स्वर',
    label: 'Madhushala',
    author: 'हरिवंश राय',
    publisher: 'काव्य कुंज',
    description: 'प्रसिद्ध रुबाइयों का भावपूर्ण पाठ।',
    tags: 'कविता, रुबाई',
    category: 'kavita',
    reader: 'kavita',
    files: 2,
  },
  {
    key: 'dasta',
    name: 'दास्तान-ए-दिल्ली',
    label: 'Dilli',
    author: 'सलमा ख़ान',
    publisher: 'सरस्वती प्रकाशन',
    description: 'दिल्ली की गलियों और इमारतों में छिपा इतिहास।',
    tags: 'इतिहास, शहर, दिल्ली',
    category: 'itihas',
    reader: 'atithi',
    files: 3,
  },
  {
    key: 'jaadu',
    name: 'जादुई जंगल',
    label: 'Jungle',
    author: 'मीरा नायर',
    publisher: 'बाल भारती',
    description: 'एक बच्ची और बोलने वाले पेड़ों की रोमांचक यात्रा।',
    tags: 'बच्चे, रोमांच, कहानी',
    category: 'kahani',
    reader: 'anita',
    files: 5,
  },
  {
    key: 'dhyan',
    name: 'ध्यान की राह',
    label: 'Dhyan',
    author: 'स्वामी आनंद',
    publisher: 'धर्म ग्रंथ माला',
    description: 'मन की शांति के लिए ध्यान के सरल अभ्यास।',
    tags: 'ध्यान, योग, अध्यात्म',
    category: 'adhyatma',
    reader: 'mohan',
    files: 1,
  },
  {
    key: 'veer',
    name: 'वीर गाथाएँ',
    label: 'Veer',
    author: 'रामशरण त्रिपाठी',
    publisher: 'इतिहास सदन',
    description: 'भारत के वीर योद्धाओं की अमर कहानियाँ।',
    tags: 'इतिहास, वीरता',
    category: 'itihas',
    reader: 'rakesh',
    files: 4,
  },
  {
    key: 'barish',
    name: 'बारिश की बूँदें',
    label: 'Barish',
    author: 'कविता सिंह',
    publisher: 'काव्य कुंज',
    description: 'वर्षा ऋतु पर लिखी गई कोमल कविताएँ।',
    tags: 'कविता, प्रकृति',
    category: 'kavita',
    reader: 'kavita',
    files: 3,
  },
  {
    key: 'naya',
    name: 'नया सवेरा',
    label: 'Savera',
    author: 'प्रेमचंद',
    publisher: 'सरस्वती प्रकाशन',
    description: 'जल्द आने वाली कहानी; इसकी फ़ाइलें अभी तैयार हो रही हैं।',
    tags: 'उपन्यास, आगामी',
    category: 'kahani',
    reader: 'sunita',
    files: 0,
  },
  {
    key: 'lamba',
    name: 'लंबी यात्रा',
    label: 'Yatra',
    author: 'मीरा नायर',
    publisher: 'बाल भारती',
    description: 'दस मिनट की एक लंबी रिकॉर्डिंग, हर मिनट की घोषणा के साथ।',
    tags: 'यात्रा, लंबा',
    category: 'kahani',
    reader: 'atithi',
    files: 1,
  },
];

type PodcastSeed = {
  key: string;
  name: string;
  label: string;
  description: string;
  tags: string[];
  category: string;
  speaker: string;
  files: number;
  cover: 'picture' | 'empty' | 'absent';
};
const podcastSeeds: PodcastSeed[] = [
  {
    key: 'aajtak',
    name: 'आज की बात',
    label: 'Aaj',
    description: 'दिन भर की ख़बरों पर सीधी बातचीत।',
    tags: ['समाचार', 'रोज़ाना'],
    category: 'samachar',
    speaker: 'priya',
    files: 5,
    cover: 'picture',
  },
  {
    key: 'sehat',
    name: 'सेहत की चौपाल',
    label: 'Sehat',
    description: 'डॉक्टर से सीधे सवाल-जवाब।',
    tags: ['स्वास्थ्य', 'योग', 'भोजन'],
    category: 'swasthya',
    speaker: 'vikas',
    files: 4,
    cover: 'picture',
  },
  {
    key: 'gupshup',
    name: 'गपशप अड्डा',
    label: 'Gupshup',
    description: 'हल्की-फुल्की बातें और मज़ेदार क़िस्से।',
    tags: ['मनोरंजन', 'चर्चा'],
    category: 'charcha',
    speaker: 'arjun',
    files: 3,
    cover: 'empty',
  },
  {
    key: 'antariksh',
    name: 'अंतरिक्ष की सैर',
    label: 'Space',
    description: 'तारों, ग्रहों और आकाशगंगाओं की बातें।',
    tags: ['विज्ञान', 'अंतरिक्ष'],
    category: 'vigyan',
    speaker: 'neha',
    files: 3,
    cover: 'absent',
  },
  {
    key: 'kisan',
    name: 'किसान वाणी',
    label: 'Kisan',
    description: 'खेती-बाड़ी की नई तकनीकें और मौसम की जानकारी।',
    tags: ['खेती', 'समाचार', 'गाँव'],
    category: 'samachar',
    speaker: 'priya',
    files: 2,
    cover: 'picture',
  },
  {
    key: 'manthan',
    name: 'मंथन',
    label: 'Manthan',
    description: 'समाज और संस्कृति पर गहरी चर्चा।',
    tags: ['चर्चा', 'समाज'],
    category: 'charcha',
    speaker: 'arjun',
    files: 2,
    cover: 'picture',
  },
  {
    key: 'yog',
    name: 'योग और जीवन',
    label: 'Yog',
    description: 'रोज़ के जीवन में योग को अपनाने के तरीक़े।',
    tags: ['योग', 'स्वास्थ्य', 'Yoga'],
    category: 'swasthya',
    speaker: 'vikas',
    files: 3,
    cover: 'picture',
  },
  {
    key: 'prayog',
    name: 'प्रयोगशाला',
    label: 'Lab',
    description: 'घर पर किए जा सकने वाले आसान वैज्ञानिक प्रयोग।',
    tags: ['विज्ञान', 'बच्चे', 'प्रयोग'],
    category: 'vigyan',
    speaker: 'neha',
    files: 2,
    cover: 'picture',
  },
];

function generate(): void {
  rmSync(mediaDir, { recursive: true, force: true });
  mkdirSync(mediaDir, { recursive: true });
  mkdirSync(picturesDir, { recursive: true });

  const shortClips = makeChapters();
  const longClip = makeLongClip();
  const media: Record<string, string> = {};

  const categories = categorySeeds.map((c, i) => ({
    photoUrl: picture(`category-${c.key}.jpg`, '200x200', [c.label], i, 30),
    _id: objectId('category:' + c.key),
    name: c.name,
    type: c.type,
    createdAt: isoDate(i),
    updatedAt: isoDate(i, 30),
    __v: 0,
  }));
  const categoryByKey = new Map(categorySeeds.map((c, i) => [c.key, categories[i]]));

  function must<T>(value: T | undefined, what: string): T {
    if (value === undefined) throw new Error('unknown ' + what);
    return value;
  }

  const readers = readerSeeds.map((r, i) => {
    const reader: SeedJson = {
      occupation: i % 2 === 0 ? 'कलाकार' : null,
      followers: 120 + i * 37,
      dpPhotoUrl: picture(`reader-${r.key}.jpg`, '200x200', [r.label], i + 2, 34),
      coverPhotoUrl:
        i % 3 === 2 ? null : picture(`reader-${r.key}-cover.jpg`, '851x315', [r.label], i + 3, 48),
      name: r.name,
      gender: r.gender,
      address: null,
      state: 'भारत',
      city: r.city,
      email: `${r.key}@readers.orvello.app`,
      phone: null,
      createdAt: isoDate(10 + i),
      updatedAt: isoDate(10 + i, 45),
    };
    if (r.withId) reader._id = objectId('reader:' + r.key);
    if (r.responsibility !== null) reader.responsibility = r.responsibility;
    return reader;
  });
  const readerByKey = new Map(readerSeeds.map((r, i) => [r.key, readers[i]]));

  const speakers = speakerSeeds.map((s, i) => ({
    followers: 300 + i * 51,
    dpPhotoUrl: picture(`speaker-${s.key}.jpg`, '200x200', [s.label], i + 5, 30),
    _id: objectId('speaker:' + s.key),
    name: s.name,
    responsibility: s.responsibility,
    createdAt: isoDate(20 + i),
    updatedAt: isoDate(20 + i, 15),
    __v: 0,
  }));
  const speakerByKey = new Map(speakerSeeds.map((s, i) => [s.key, speakers[i]]));

  function files(owner: string, count: number, titlePrefix: string): SeedJson[] {
    return Array.from({ length: count }, (_, n) => {
      const id = objectId(`file:${owner}:${n}`);
      const clip = owner === 'lamba' ? longClip : shortClips[n % shortClips.length];
      media[id] = clip.name;
      const file: SeedJson = {
        fileType: 'audio/m4a',
        _id: id,
        title: `${titlePrefix} ${n + 1}`,
        playCount: (n * 7 + owner.length * 13) % 500,
        seconds: clip.seconds,
        fileUrl: `/media/${id}_96.m4a`,
      };
      // Two episodes keep the backend's older forms: no duration at all, and a zero duration.
      if (owner === 'sehat' && n === 1) delete file.seconds;
      if (owner === 'sehat' && n === 2) file.seconds = 0;
      return file;
    });
  }

  const audiobooks = bookSeeds.map((b, i) => ({
    audioBookDpUrl: picture(`book-${b.key}.jpg`, '300x384', [b.label, 'Orvello'], i, 34),
    _id: objectId('audiobook:' + b.key),
    name: b.name,
    tags: b.tags,
    category: must(categoryByKey.get(b.category), b.category),
    author: b.author,
    publisher: b.publisher,
    description: b.description,
    reader: must(readerByKey.get(b.reader), b.reader),
    files: files(b.key, b.files, 'भाग'),
    createdAt: isoDate(30 + i * 3),
    updatedAt: isoDate(30 + i * 3, 90),
    __v: i % 3,
  }));

  const podcasts = podcastSeeds.map((p, i) => {
    const podcast: SeedJson = {
      tags: p.tags,
      audioBookDpUrl: picture(`podcast-${p.key}.jpg`, '300x384', [p.label, 'Podcast'], i + 4, 34),
      _id: objectId('podcast:' + p.key),
      name: p.name,
      category: must(categoryByKey.get(p.category), p.category),
      description: p.description,
      speaker: must(speakerByKey.get(p.speaker), p.speaker),
      files: files(p.key, p.files, 'एपिसोड'),
      createdAt: isoDate(32 + i * 4),
      updatedAt: isoDate(32 + i * 4, 60),
      __v: i % 2,
    };
    if (p.cover === 'picture') {
      podcast.audioBookCoverUrl = picture(
        `podcast-${p.key}-cover.jpg`,
        '851x315',
        [p.label],
        i,
        56,
      );
    } else if (p.cover === 'empty') {
      podcast.audioBookCoverUrl = '';
    }
    return podcast;
  });

  const bannerTargets: [string, string | null][] = [
    ['audiobook', objectId('audiobook:godan')],
    ['podcast', objectId('podcast:sehat')],
    ['reader', objectId('reader:anita')],
    ['speaker', objectId('speaker:neha')],
    ['url', 'https://orvello.app/about'],
    ['offer', null],
  ];
  const banners = bannerTargets.map(([bannerFor, forId], i) => ({
    bannerFor,
    _id: objectId('banner:' + i),
    photoUrl: picture(`banner-${i + 1}.jpg`, '851x315', ['Orvello', bannerFor], i + 1, 60),
    forId,
    createdAt: isoDate(70 + i),
    updatedAt: isoDate(70 + i, 5),
    __v: 0,
  }));

  const section = (kind: string, key: string, sectionName: string, ids: string[], day: number) => ({
    sectionfor: kind,
    idList: ids,
    _id: objectId(`section:${kind}:${key}`),
    sectionName,
    createdAt: isoDate(day),
    updatedAt: isoDate(day, 10),
    __v: 0,
  });
  const ids = (kind: string, keys: string[]) => keys.map((k) => objectId(`${kind}:${k}`));
  // Every section names titles the catalog has, and no title is in two sections.
  const audiobookHomeCategories = [
    section(
      'audiobook',
      'popular',
      'लोकप्रिय',
      ids('audiobook', ['godan', 'panchatantra', 'maurya', 'lamba']),
      80,
    ),
    section(
      'audiobook',
      'picks',
      'संपादक की पसंद',
      ids('audiobook', ['gita', 'madhushala', 'dhyan', 'veer', 'barish']),
      81,
    ),
    section('audiobook', 'soon', 'जल्द आ रहा है', ids('audiobook', ['naya']), 82),
  ];
  const podcastHomeCategories = [
    section(
      'podcast',
      'trending',
      'चर्चित पॉडकास्ट',
      ids('podcast', ['aajtak', 'sehat', 'antariksh']),
      83,
    ),
    section('podcast', 'empty', 'नए शो', ids('podcast', ['prayog', 'yog', 'manthan']), 84),
    section('podcast', 'mixed', 'आपके लिए', ids('podcast', ['gupshup', 'kisan']), 85),
  ];

  const catalog: SeedCatalog = {
    categories,
    readers,
    speakers,
    audiobooks,
    podcasts,
    banners,
    audiobookHomeCategories,
    podcastHomeCategories,
    media,
  };
  writeFileSync(path.join(dataDir, 'catalog.json'), JSON.stringify(catalog, null, 2) + '\n');
  rmSync(work, { recursive: true, force: true });
}

generate();
