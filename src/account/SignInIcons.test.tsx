/*
 * Renders each sign-in mark and checks that it comes out as the expected character in the
 * `SignInIcons` font family.
 */
import { render, screen } from '@testing-library/react-native';

import { SignInIcons } from '@/account/SignInIcons';

describe('SignInIcons', () => {
  // The escapes match the glyph map's numbers: `google` is 0xf1a0 there.
  it.each<['google' | 'apple', string]>([
    ['google', '\uf1a0'],
    ['apple', '\uf179'],
  ])('draws the %s mark from the cut-down icon font', async (name, glyph) => {
    await render(<SignInIcons name={name} size={20} testID="mark" />);
    const mark = screen.getByTestId('mark');
    expect(mark).toHaveTextContent(glyph);
    expect(mark).toHaveStyle({ fontFamily: 'SignInIcons' });
  });
});
