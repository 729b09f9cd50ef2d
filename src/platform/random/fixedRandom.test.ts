/*
 * Checks which parameter texts fix the draws and which fall back to mathRandom.
 */
import { mathRandom } from './mathRandom';
import { fixedRandom } from './fixedRandom';

describe("the preview's random parameter", () => {
  test.each([
    ['0', 0],
    ['0.99', 0.99],
    [' 0.5 ', 0.5],
  ])('%j fixes every draw', (param, value) => {
    const port = fixedRandom(param);
    expect([port.next(), port.next()]).toEqual([value, value]);
  });

  // Number('') is 0, so the empty text needs its own check to avoid fixing draws at 0.
  test.each([undefined, '', 'x', '1', '-0.1', 'NaN', 'Infinity'])('%j leaves the draws random', (param) => {
    expect(fixedRandom(param)).toBe(mathRandom);
  });
});
