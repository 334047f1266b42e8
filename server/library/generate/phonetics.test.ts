/*
 * Runs dictionaryPhonetic over a table of espeak transcriptions and compares each result with an
 * exact string. A row holds a label, the input and the expected output; all three fill the test
 * name, while the callback ignores the label.
 */
import { dictionaryPhonetic } from './phonetics';

describe('dictionaryPhonetic', () => {
  it.each([
    ['one syllable loses its mark', 'kˈæt', 'kæt'],
    ['a long vowel stays whole', 'wˈɔːtə', 'ˈwɔːtə'],
    ['the mark moves before one consonant', 'ɐbˈaʊt', 'ɐˈbaʊt'],
    ['a cluster that can start a syllable moves with it', 'ʌmbɹˈɛlə', 'ʌmˈbɹɛlə'],
    ['a three-consonant onset', 'stɹˈɒŋɡə', 'ˈstɹɒŋɡə'],
    ['an affricate counts as one sound', 'tʃˈɪkɪn', 'ˈtʃɪkɪn'],
    ['a mark already at the start stays', 'ˈɒɹɪndʒ', 'ˈɒɹɪndʒ'],
    ['a mark between two vowels splits them', 'mɪˈaʊ', 'mɪˈaʊ'],
    ['a syllabic consonant makes a syllable', 'kˈɪʔn̩', 'ˈkɪʔn̩'],
    ['surrounding white space goes', ' sˈʌn\n', 'sʌn'],
  ])('%s: %s becomes %s', (_, espeak, expected) => {
    expect(dictionaryPhonetic(espeak)).toBe(expected);
  });
});
