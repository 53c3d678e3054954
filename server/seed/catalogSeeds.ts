// The catalog's categories, readers and speakers, keyed by fixed labels.
type CategorySeed = { key: string; name: string; label: string; type: 'audiobook' | 'podcast' };
/**
 * Order matters: the position picks the picture's palette and the creation day, so "itihas" at
 * index 1 is dated one day after "kahani". The key goes into the id and the picture's file name,
 * so renaming one gives the category a new identity.
 */
export const categorySeeds: CategorySeed[] = [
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
  /**
   * Books name their reader by this key, and the id, picture names and e-mail are built from it.
   */
  key: string;
  name: string;
  /**
   * Written on the pictures in DejaVu Sans Bold, which has no Devanagari glyphs, so it needs Latin
   * letters.
   */
  label: string;
  /**
   * False leaves `_id` out of the generated reader; books can still find it by key.
   */
  withId: boolean;
  /**
   * Null drops the field from the catalog instead of writing a null.
   */
  responsibility: string | null;
  gender: string;
  city: string;
};
/**
 * The position also sets followers, occupation and cover: "sunita" at index 2 gets 120 + 2 * 37 =
 * 194 followers and no cover picture.
 */
export const readerSeeds: ReaderSeed[] = [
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

/**
 * A banner points at "neha" by its key, so renaming that speaker means changing the banner target
 * too.
 */
export const speakerSeeds = [
  { key: 'arjun', name: 'अर्जुन मेहता', label: 'Arjun', responsibility: 'मेज़बान' },
  { key: 'priya', name: 'प्रिया गुप्ता', label: 'Priya', responsibility: 'पत्रकार' },
  { key: 'vikas', name: 'डॉ. विकास राव', label: 'Dr Vikas', responsibility: 'चिकित्सक' },
  { key: 'neha', name: 'नेहा कुलकर्णी', label: 'Neha', responsibility: 'वैज्ञानिक' },
];
