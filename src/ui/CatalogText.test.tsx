/*
 * Renders a Devanagari and an English text and checks the language given to the screen reader;
 * English has to stay undefined rather than get a tag of its own.
 */
import { render, screen } from '@testing-library/react-native';

import { CatalogText } from '@/ui/CatalogText';

describe('CatalogText', () => {
  it('tells the screen reader that a Devanagari text is Hindi, and leaves English alone', async () => {
    await render(
      <>
        <CatalogText>गोदान की गूँज</CatalogText>
        <CatalogText>Books</CatalogText>
      </>,
    );
    expect(screen.getByText('गोदान की गूँज').props.accessibilityLanguage).toBe('hi-IN');
    expect(screen.getByText('Books').props.accessibilityLanguage).toBeUndefined();
  });
});
