/*
 * Runs parseInsets over a table of texts, each with the insets it must give or undefined.
 */
import { parseInsets } from './parseInsets';

describe('the preview insets parameter', () => {
  // `4e1` is refused although Number would read it as 40, since the pattern has no place for an
  // exponent.
  it.each<[string | undefined, ReturnType<typeof parseInsets>]>([
    ['24,0,48,0', { top: 24, right: 0, bottom: 48, left: 0 }],
    ['0, 0, 34.5, 0', { top: 0, right: 0, bottom: 34.5, left: 0 }],
    [undefined, undefined],
    ['', undefined],
    ['24,0,48', undefined],
    ['24,0,48,0,0', undefined],
    ['24,-1,48,0', undefined],
    ['24,0,4e1,0', undefined],
    ['24,,48,0', undefined],
  ])('%s', (text, insets) => {
    expect(parseInsets(text)).toEqual(insets);
  });
});
