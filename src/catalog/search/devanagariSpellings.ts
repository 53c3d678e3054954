import Sanscript from '@indic-transliteration/sanscript';

/** One way to write a piece of Latin text, in ITRANS, with how unlikely that reading is. */
type Choice = { itrans: string; cost: number };

type Token = { kind: 'consonant' | 'vowel'; latin: string } | { kind: 'other'; text: string };

// Longest first, so "chh" is read before "ch" and "ch" before "c".
const consonants = [
  'chh',
  'ksh',
  'ch',
  'sh',
  'kh',
  'gh',
  'jh',
  'th',
  'dh',
  'ph',
  'bh',
  'gy',
  'k',
  'g',
  'c',
  'j',
  't',
  'd',
  'n',
  'p',
  'f',
  'b',
  'm',
  'y',
  'r',
  'l',
  'v',
  'w',
  's',
  'h',
  'z',
  'x',
  'q',
];
const vowels = ['aa', 'ee', 'ii', 'oo', 'uu', 'ai', 'au', 'ou', 'a', 'e', 'i', 'o', 'u'];

// Informal Latin does not tell dental from retroflex, श from ष, or छ from च; the first choice
// is the common one.
const consonantChoices: Record<string, Choice[]> = {
  chh: [{ itrans: 'Ch', cost: 0 }],
  ksh: [{ itrans: 'kSh', cost: 0 }],
  ch: [
    { itrans: 'ch', cost: 0 },
    { itrans: 'Ch', cost: 2 },
  ],
  sh: [
    { itrans: 'sh', cost: 0 },
    { itrans: 'Sh', cost: 1 },
  ],
  kh: [{ itrans: 'kh', cost: 0 }],
  gh: [{ itrans: 'gh', cost: 0 }],
  jh: [{ itrans: 'jh', cost: 0 }],
  th: [
    { itrans: 'th', cost: 0 },
    { itrans: 'Th', cost: 2 },
  ],
  dh: [
    { itrans: 'dh', cost: 0 },
    { itrans: 'Dh', cost: 2 },
  ],
  ph: [{ itrans: 'ph', cost: 0 }],
  bh: [{ itrans: 'bh', cost: 0 }],
  gy: [
    { itrans: 'j~n', cost: 0 },
    { itrans: 'gy', cost: 0.3 },
  ],
  k: [{ itrans: 'k', cost: 0 }],
  g: [{ itrans: 'g', cost: 0 }],
  c: [
    { itrans: 'k', cost: 0 },
    { itrans: 'ch', cost: 1 },
  ],
  j: [{ itrans: 'j', cost: 0 }],
  t: [
    { itrans: 't', cost: 0 },
    { itrans: 'T', cost: 2 },
  ],
  d: [
    { itrans: 'd', cost: 0 },
    { itrans: 'D', cost: 2 },
  ],
  n: [
    { itrans: 'n', cost: 0 },
    { itrans: 'N', cost: 2 },
  ],
  p: [{ itrans: 'p', cost: 0 }],
  f: [
    { itrans: 'ph', cost: 0 },
    { itrans: 'f', cost: 0.5 },
  ],
  b: [{ itrans: 'b', cost: 0 }],
  m: [{ itrans: 'm', cost: 0 }],
  y: [{ itrans: 'y', cost: 0 }],
  r: [{ itrans: 'r', cost: 0 }],
  l: [{ itrans: 'l', cost: 0 }],
  v: [{ itrans: 'v', cost: 0 }],
  w: [{ itrans: 'v', cost: 0 }],
  s: [{ itrans: 's', cost: 0 }],
  h: [{ itrans: 'h', cost: 0 }],
  z: [
    { itrans: 'j', cost: 0 },
    { itrans: 'z', cost: 0.5 },
  ],
  x: [{ itrans: 'kSh', cost: 0 }],
  q: [{ itrans: 'k', cost: 0 }],
};

// Long vowels are often typed single: "a" may be अ or आ, "i" इ or ई, "u" उ or ऊ. A final "i"
// is mostly ई in Hindi words, a final "a" mostly आ in names. ITRANS itself reads "aa", "ee",
// "ii", "oo" and "uu" as the long vowels.
function vowelChoices(latin: string, final: boolean): Choice[] {
  switch (latin) {
    case 'a':
      return final
        ? [
            { itrans: 'A', cost: 0 },
            { itrans: 'a', cost: 0.3 },
          ]
        : [
            { itrans: 'a', cost: 0 },
            { itrans: 'A', cost: 0.6 },
          ];
    case 'i':
      return final
        ? [
            { itrans: 'I', cost: 0 },
            { itrans: 'i', cost: 0.8 },
          ]
        : [
            { itrans: 'i', cost: 0 },
            { itrans: 'I', cost: 0.7 },
          ];
    case 'u':
      return [
        { itrans: 'u', cost: 0 },
        { itrans: 'U', cost: 0.8 },
      ];
    case 'ou':
      return [{ itrans: 'au', cost: 0 }];
    default:
      return [{ itrans: latin, cost: 0 }];
  }
}

// Not "m" itself: a doubled "mm" is the joined म्म of सम्मान and अम्मा, not the nasal dot.
const labials = new Set(['p', 'ph', 'f', 'b', 'bh']);
const literal = '\u0000';

/**
 * How a consonant typed before another one is written: joined to it (a conjunct), with the
 * unwritten "a" between them that informal Latin drops, or, for a nasal, as the nasal sign.
 */
function beforeConsonant(latin: string, letter: Choice, next: string): Choice[] {
  const as = (itrans: string, cost: number) => ({ itrans, cost: letter.cost + cost });
  const nasal = latin === 'n' || (latin === 'm' && labials.has(next));
  if (nasal && letter.itrans !== 'N') {
    return [as('M', 0), as(letter.itrans, 1), as(`${letter.itrans}a`, 1), as('.N', 1.2)];
  }
  if (latin === 'm') return [as('ma', 0.5), as('m', 0.7), as('M', 1.5)];
  if (latin === 'h' || latin === 'l') return [as(`${letter.itrans}a`, 0.5), as(letter.itrans, 0.7)];
  const cluster = next === 'r' || next === 'y' || next === 'v' || next === 'w' || latin === 'r';
  return [as(letter.itrans, 0), as(`${letter.itrans}a`, cluster ? 1.5 : 1)];
}

function tokenize(text: string): Token[] {
  const tokens: Token[] = [];
  let rest = text.toLowerCase();
  while (rest.length > 0) {
    const consonant = consonants.find((c) => rest.startsWith(c));
    const vowel = vowels.find((v) => rest.startsWith(v));
    if (consonant !== undefined) tokens.push({ kind: 'consonant', latin: consonant });
    else if (vowel !== undefined) tokens.push({ kind: 'vowel', latin: vowel });
    else tokens.push({ kind: 'other', text: rest[0] });
    rest = rest.slice((consonant ?? vowel ?? rest[0]).length);
  }
  return tokens;
}

/**
 * The ways to write one token, given its neighbours, as ITRANS pieces: "|" starts a piece, and
 * a vowel sign joins the piece of the consonant before it.
 */
function tokenChoices(tokens: Token[], index: number): Choice[] {
  const token = tokens[index];
  if (token.kind === 'other') return [{ itrans: `|${literal}${token.text}`, cost: 0 }];
  const previous = tokens[index - 1] as Token | undefined;
  const next = tokens[index + 1] as Token | undefined;
  const atWordEnd = next === undefined || next.kind === 'other';
  if (token.kind === 'vowel') {
    const sign = previous?.kind === 'consonant';
    return vowelChoices(token.latin, atWordEnd).map((v) => ({
      itrans: sign ? v.itrans : `|${v.itrans}`,
      cost: v.cost,
    }));
  }
  return consonantChoices[token.latin]
    .flatMap((letter) => {
      // A consonant at the end of a word keeps its unwritten "a" (no halant), as Hindi writes it.
      if (atWordEnd) return [{ itrans: `${letter.itrans}a`, cost: letter.cost }];
      if (next.kind === 'consonant') return beforeConsonant(token.latin, letter, next.latin);
      return [letter];
    })
    .map((choice) => ({ itrans: `|${choice.itrans}`, cost: choice.cost }));
}

const beamWidth = 48;
const devanagariOfPiece = new Map<string, string>();

// Each piece is transliterated alone, so two pieces never run together into another letter
// (the "T" of one and the "h" of the next would read as ठ).
function devanagari(piece: string): string {
  if (piece.startsWith(literal)) return piece.slice(1);
  let text = devanagariOfPiece.get(piece);
  if (text === undefined) {
    text = Sanscript.t(piece, 'itrans', 'devanagari');
    devanagariOfPiece.set(piece, text);
  }
  return text;
}

/**
 * The likeliest Devanagari spellings of Latin text typed the informal way ("premchand",
 * "godan", "geeta saar"), best first, without repeats; at most `limit`.
 */
export function devanagariSpellings(latin: string, limit: number): string[] {
  const tokens = tokenize(latin.trim().replace(/\s+/g, ' '));
  let beam: Choice[] = [{ itrans: '', cost: 0 }];
  tokens.forEach((_token, index) => {
    const choices = tokenChoices(tokens, index);
    beam = beam
      .flatMap((spelling) =>
        choices.map((choice) => ({
          itrans: spelling.itrans + choice.itrans,
          cost: spelling.cost + choice.cost,
        })),
      )
      .sort((a, b) => a.cost - b.cost)
      .slice(0, beamWidth);
  });
  const spellings: string[] = [];
  for (const spelling of beam) {
    const text = spelling.itrans.split('|').map(devanagari).join('');
    if (!spellings.includes(text)) spellings.push(text);
    if (spellings.length === limit) break;
  }
  return spellings;
}
