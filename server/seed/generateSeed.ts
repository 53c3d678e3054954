/*
 * Builds the whole catalog in one synchronous pass when the module is run: sound clips first, then
 * each collection from its seed array, then a single JSON file. Categories, readers and speakers
 * are made before the titles, because audiobooks and podcasts embed those finished objects, found
 * through maps by key. Banners and home sections hold only ids, which they get by hashing the same
 * label the title was given, so the keys written there must match the seeds. Building the titles
 * also fills `media`, so the catalog is put together after both title lists.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { SeedCatalog, SeedJson } from '../src/catalog';
import { categorySeeds, readerSeeds, speakerSeeds } from './catalogSeeds';
import { picture } from './pictures';
import { dataDir, mediaDir, picturesDir } from './shell';
import { makeChapters, makeLongClip, work } from './speech';
import { bookSeeds, podcastSeeds } from './titleSeeds';

// Regenerates server/seed/data: the catalog JSON and spoken Hindi chapters in three quality
// tiers (espeak-ng and ffmpeg), and draws the pictures that are missing (ImageMagick; delete a
// picture to draw it again). Every id and date is derived from fixed labels, so running it
// again gives the same catalog.

function objectId(label: string): string {
  // Keeps 24 of SHA-1's 40 hex digits, the length of a MongoDB ObjectId. Labels begin with their
  // kind, so the category "kavita" and the reader "kavita" get different ids.
  return createHash('sha1')
    .update('orvello:' + label)
    .digest('hex')
    .slice(0, 24);
}

/**
 * Months count from zero here, so 0 is January.
 */
const epoch = Date.UTC(2024, 0, 5, 10, 0, 0);
/**
 * isoDate(30, 90) is thirty days and an hour and a half after the epoch. The current time is never
 * used, which keeps the dates equal between runs.
 */
function isoDate(dayOffset: number, minutes = 0): string {
  return new Date(epoch + dayOffset * 86_400_000 + minutes * 60_000).toISOString();
}

function generate(): void {
  // Media is emptied and encoded afresh, while the pictures folder is only ensured, since
  // `picture` reuses what is there. Both folders must exist before the clips and pictures are
  // written, and making them also creates the data folder for catalog.json.
  rmSync(mediaDir, { recursive: true, force: true });
  mkdirSync(mediaDir, { recursive: true });
  mkdirSync(picturesDir, { recursive: true });

  const shortClips = makeChapters();
  const longClip = makeLongClip();
  // From file id to clip name. The encoded files are named after clips, such as clip1_96.m4a, but
  // a `fileUrl` carries the file's id, so this map is what connects the two.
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
  // Pairs seed and result by index, so `categories` must keep the order and length of
  // `categorySeeds`; the reader and speaker maps rely on the same.
  const categoryByKey = new Map(categorySeeds.map((c, i) => [c.key, categories[i]]));

  // Stops the run on a misspelled key before catalog.json is written. Without it JSON.stringify
  // would silently leave the undefined field out.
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
    // Added only when wanted, so the guest reader has no `_id` key at all, unlike `address`, which
    // is present as null.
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

  // Titles share the recordings: with six short clips, the seventh file of a title plays clip1
  // again. Ids count from 0 and titles from 1. For "sehat" at n = 1 the play count is 1 * 7 + 5 *
  // 13 = 72.
  function files(owner: string, count: number, titlePrefix: string): SeedJson[] {
    return Array.from({ length: count }, (_, n) => {
      // The owner is the bare key without its kind, so a book and a podcast must not share a key:
      // their files would get the same ids and overwrite each other in `media`.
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

  // The category and reader are embedded whole, so the JSON repeats them in each book. Books are
  // created three days apart from day 30, which puts index 2 on day 36.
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
    // There are three outcomes: a drawn cover, an empty string, or, for any other value, no
    // `audioBookCoverUrl` key.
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

  // The second value depends on the kind: an id, a web address for "url", or null for "offer". Add
  // new targets at the end, because ids and picture names follow the position; inserting one would
  // pair later banners with pictures already drawn for others.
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

  // The id comes from the kind and key, not the displayed name, so a section can be renamed freely
  // but its key must be unique within its kind.
  const section = (kind: string, key: string, sectionName: string, ids: string[], day: number) => ({
    sectionfor: kind,
    idList: ids,
    _id: objectId(`section:${kind}:${key}`),
    sectionName,
    createdAt: isoDate(day),
    updatedAt: isoDate(day, 10),
    __v: 0,
  });
  // Recomputes title ids without looking the titles up, so `must` does not guard these keys.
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
  // The speech module makes this folder when it is loaded. By now its recordings have been encoded
  // into the media folder.
  rmSync(work, { recursive: true, force: true });
}

generate();
