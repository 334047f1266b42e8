/*
 * Checks how Helper turns time texts into whole seconds and uses them to look up the sentence
 * under a playback position. The parseTime tables come first because findTextFromJson runs the
 * position and both sentence times through it, so its truncation decides which sentence matches.
 * The lookup cases then cover interval edges, overlaps, and malformed sentences met before or
 * after a match.
 */
import { positionText } from '@/model/Book';

import { Helper } from './Helper';

describe('Helper.parseTime', () => {
  it.each([
    ['01:02:03.9', 3723],
    ['00:00:00', 0],
    ['00:00:02.700', 2],
    ['00:01:05.250', 65],
    ['0:01:05.250000', 65],
    ['00:00:59.999999', 59],
    ['10:00:00.5', 36000],
    ['00:00:05:99', 5],
    // each part is read as a number, whatever its number of digits
    ['1:2:3', 3723],
    ['0:1:5', 65],
    ['1:2:3.999', 3723],
    ['001:002:003', 3723],
    ['0:75:0', 4500],
    ['0:0:90.5', 90],
    ['0:0:5.', 5],
    ['0:0:.5', 0],
  ])('%p is %p whole seconds', (text, seconds) => {
    expect(Helper.parseTime(text)).toBe(seconds);
  });

  // Texts with fewer than three parts are refused by count, the rest by the digit patterns.
  // Number() alone would let several through: "1e1" reads as 10, " 1" as 1 and an empty part as 0.
  it.each([
    '00:05',
    '',
    '00:aa:01',
    '00:00:x',
    'ab:00:00',
    '00:00:1e1',
    '+0:00:05',
    // a negative position never reads as a positive one
    '-0:00:01.000000',
    ' 1:00:00',
    '1.5:00:00',
    '0:1.5:00',
    '00:00:',
    '0::5',
  ])('refuses %p', (text) => {
    expect(() => Helper.parseTime(text)).toThrow('invalid time');
  });
});

describe('Helper.findTextFromJson', () => {
  // Cut to whole seconds these cover [0, 2), [2, 5) and [7, 9), which leaves a gap from 5 to 7.
  const sentences = [
    { start_time: '00:00:00.500', end_time: '00:00:02.700', origin_text: 'one', translator: '一' },
    { start_time: '00:00:02.700', end_time: '00:00:05.000', origin_text: 'two', translator: '二' },
    { start_time: '00:00:07.000', end_time: '00:00:09.000', origin_text: 'three', translator: '' },
  ];

  // Start is inclusive and end exclusive, after truncation. So 0.4 finds "one" although it starts
  // at 0.5, and 2.5 becomes 2, which is no longer below the end of "one" but is the start of
  // "two".
  it.each([
    [0.4, 'origin_text', 'one'],
    [1.99, 'origin_text', 'one'],
    [2.5, 'origin_text', 'two'],
    [2.5, 'translator', '二'],
    [5, 'origin_text', ''],
    [6.9, 'origin_text', ''],
    [7, 'origin_text', 'three'],
    [8.5, 'translator', ''],
    [9, 'origin_text', ''],
    [120, 'origin_text', ''],
  ])('at %p s, %p is %p', (seconds, key, text) => {
    expect(Helper.findTextFromJson(sentences, positionText(seconds), key)).toBe(text);
  });

  it('finds a sentence whose times are written with single digits', () => {
    const list = [{ start_time: '0:0:1', end_time: '0:0:3.5', origin_text: 'short' }];
    expect(Helper.findTextFromJson(list, positionText(2.9), 'origin_text')).toBe('short');
  });

  // "blink" shrinks to [1, 1), which holds nothing. Position 1.5 becomes 1, passes over it and
  // stops at "first", [0, 3), before "second" is tried.
  it('lets the first of overlapping sentences win and never finds a sentence within one second', () => {
    const list = [
      { start_time: '00:00:01.100', end_time: '00:00:01.900', origin_text: 'blink' },
      { start_time: '00:00:00.000', end_time: '00:00:03.000', origin_text: 'first' },
      { start_time: '00:00:01.000', end_time: '00:00:04.000', origin_text: 'second' },
    ];
    expect(Helper.findTextFromJson(list, positionText(1.5), 'origin_text')).toBe('first');
  });

  it.each([
    ['a list that is not an array', { start_time: '00:00:00' }, 'not a list'],
    ['a sentence without end_time', [{ start_time: '00:00:00', origin_text: 'x' }], 'end_time'],
    ['a start_time that is a number', [{ start_time: 0, end_time: '00:00:01' }], 'start_time'],
  ])('fails on %s', (_name, list, message) => {
    // toThrow with a string looks for a substring, so the expected text only has to name the
    // offending key or problem.
    expect(() => Helper.findTextFromJson(list, '0:00:00.500000', 'origin_text')).toThrow(message);
  });

  // Every sentence the walk passes fails on a bad time, also one that starts after the position.
  it.each([
    ['a missing end_time', { start_time: '00:00:05' }, 'end_time'],
    ['a malformed end_time', { start_time: '00:00:05', end_time: '5s' }, 'invalid time'],
    ['an end_time that is a number', { start_time: '00:00:05', end_time: 6 }, 'end_time'],
    ['a malformed start_time', { start_time: 'later', end_time: '00:00:09' }, 'invalid time'],
  ])('fails on %s of a sentence still to come', (_name, later, message) => {
    // "gone" covers [0, 1), so position 3 walks on to the second sentence. Both of its times are
    // read before the start is compared, hence the error despite a start of 5.
    const list = [{ start_time: '00:00:00', end_time: '00:00:01', origin_text: 'gone' }, later];
    expect(() => Helper.findTextFromJson(list, '0:00:03.000000', 'origin_text')).toThrow(message);
  });

  // The second sentence has no end_time and would throw if read; the return at the first match, 3
  // in [0, 4), keeps the walk from reaching it.
  it('visits no sentence after the one it finds', () => {
    const list = [
      { start_time: '00:00:00', end_time: '00:00:04', origin_text: 'found' },
      { start_time: '00:00:05' },
    ];
    expect(Helper.findTextFromJson(list, '0:00:03.000000', 'origin_text')).toBe('found');
  });
});
