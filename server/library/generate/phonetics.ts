// espeak-ng writes its stress marks right before the stressed vowel ("kˈʌləz"); dictionaries
// put them before the stressed syllable ("ˈkʌləz") and leave one-syllable words unmarked.

const VOWELS = new Set('aeiouɑɒɔəɚɛɜɝɪʊʌæɐᵻyøœɘɵʉɨ');
const STRESS = new Set(['ˈ', 'ˌ']);
const SYLLABIC = '\u0329';
/** Consonant pairs and triples that can begin an English syllable. */
const ONSETS = new Set([
  'pl',
  'pɹ',
  'bl',
  'bɹ',
  'tɹ',
  'dɹ',
  'kl',
  'kɹ',
  'ɡl',
  'ɡɹ',
  'fl',
  'fɹ',
  'θɹ',
  'ʃɹ',
  'tw',
  'dw',
  'kw',
  'ɡw',
  'sw',
  'sp',
  'st',
  'sk',
  'sm',
  'sn',
  'sl',
  'pj',
  'bj',
  'kj',
  'fj',
  'mj',
  'hj',
  'nj',
  'spɹ',
  'stɹ',
  'skɹ',
  'spl',
  'skw',
  'skj',
]);

/** Splits a transcription into sounds: affricates and length marks stay with their sound. */
function sounds(ipa: string): string[] {
  const out: string[] = [];
  for (const ch of ipa) {
    const last = out[out.length - 1];
    if ((ch === 'ː' || ch === SYLLABIC) && last) out[out.length - 1] = last + ch;
    else if ((ch === 'ʃ' && last === 't') || (ch === 'ʒ' && last === 'd'))
      out[out.length - 1] = last + ch;
    else out.push(ch);
  }
  return out;
}

/** A syllabic consonant (the n of "kitten" in kɪʔn̩) is the core of its syllable, like a vowel. */
const isVowel = (sound: string) => VOWELS.has([...sound][0]) || sound.includes(SYLLABIC);

export function dictionaryPhonetic(espeak: string): string {
  const parts = sounds(espeak.trim());
  // a vowel after anything but a vowel begins a syllable; espeak's mark also splits two vowels
  const syllables = parts.filter((s, i) => isVowel(s) && !(i > 0 && isVowel(parts[i - 1]))).length;
  if (syllables <= 1) return parts.filter((s) => !STRESS.has(s)).join('');
  const out: string[] = [];
  for (const s of parts) {
    if (!STRESS.has(s)) {
      out.push(s);
      continue;
    }
    // walk back over the consonants before the vowel, as far as they can start a syllable
    let onset = 0;
    while (
      onset < out.length &&
      !isVowel(out[out.length - 1 - onset]) &&
      !STRESS.has(out[out.length - 1 - onset])
    )
      onset++;
    let take = Math.min(onset, 1);
    for (let n = Math.min(onset, 3); n > 1; n--) {
      if (ONSETS.has(out.slice(out.length - n).join(''))) {
        take = n;
        break;
      }
    }
    out.splice(out.length - take, 0, s);
  }
  return out.join('');
}
