/*
 * Renders CatalogText through React DOM into the test document and checks the lang attribute that
 * ends up on the elements.
 */
import { act } from 'react';
import { createRoot } from 'react-dom/client';

import { CatalogText } from '@/ui/CatalogText';

// React Native Web draws DOM elements, so this renders into the page the way the browser does.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

describe('CatalogText on the web', () => {
  it('marks a Devanagari text lang="hi" on its element, and English not at all', async () => {
    const container = document.createElement('div');
    document.body.append(container);
    const root = createRoot(container);
    // act flushes the render before the elements are read; root.render alone may only schedule it.
    await act(async () => {
      root.render(
        <>
          <CatalogText>भाग 3</CatalogText>
          <CatalogText>view all</CatalogText>
        </>,
      );
    });
    const [hindi, english] = Array.from(container.children);
    expect([hindi.textContent, hindi.getAttribute('lang')]).toEqual(['भाग 3', 'hi']);
    // getAttribute returns null, not undefined, for an attribute that is not set.
    expect([english.textContent, english.getAttribute('lang')]).toEqual(['view all', null]);
    await act(async () => root.unmount());
  });
});
