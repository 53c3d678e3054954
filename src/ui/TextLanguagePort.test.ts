import { isHindi } from '@/ui/TextLanguagePort';

describe('isHindi', () => {
  it.each<[string, boolean]>([
    ['गोदान की गूँज', true],
    ['भाग 3', true],
    ['अनीता शर्मा • गोदान', true],
    // As many Devanagari letters as Latin ones still reads as Hindi; one fewer does not.
    ['ab कख', true],
    ['abc कख', false],
    ['Play भाग 3', false],
    ['Books', false],
    ['42', false],
    ['', false],
  ])('%j is Hindi: %s', (text, hindi) => {
    expect(isHindi(text)).toBe(hindi);
  });
});
