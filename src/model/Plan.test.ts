import { savedPosition } from './Plan';

describe('savedPosition', () => {
  it.each<[unknown, number]>([
    [0, 0],
    [356.5, 356.5],
    [12, 12],
    // the text the app posts to "/plan/scroll", given back as it was stored
    ['356.50', 356.5],
    ['3.00', 3],
    ['0.00', 0],
    ['12', 12],
    [' 356.50 ', 356.5],
    ['.5', 0.5],
    // nothing a list can be scrolled to: the top
    ['', 0],
    ['abc', 0],
    ['356.50px', 0],
    ['1e3', 0],
    ['Infinity', 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
    [[356.5], 0],
    [{ position: 356.5 }, 0],
  ])('%p opens the plan at %p', (given, offset) => {
    expect(savedPosition(given)).toBe(offset);
  });
});
