/*
 * Checks how KXIcon draws before and after its glyph table arrives, and how svgMarkup turns an
 * icon's data address into markup.
 */
import { render, waitFor } from '@testing-library/react';
import { readerOutline } from 'ionicons/icons';
import { svgMarkup } from './kxSvgIcon';

describe('KXIcon before the table of glyphs has loaded', () => {
  it('draws the tab bar glyphs at once, and any other one as a box of its size until the table is in', async () => {
    // The fresh module copy starts with no table loaded, whatever was imported earlier; a shared
    // copy could already hold it and the empty box would never appear.
    vi.resetModules();
    const { KXIcon } = await import('./kxIcon');
    const { container } = render(
      <>
        <KXIcon code={0xe660} size={20} />
        <KXIcon code={0xe609} size={20} />
      </>,
    );
    const [home, reader] = Array.from(container.children);
    expect(home.querySelector(':scope > svg.ionicon')).not.toBeNull();
    expect(reader.children).toHaveLength(0);
    expect(reader.getAttribute('data-glyph')).toBe('e609');
    expect(reader).toHaveStyle({ width: '20px', height: '20px' });
    // The children are read again on each try, because the box is replaced by another element and
    // `reader` would still point at the old one.
    await waitFor(() => expect(container.children[1].querySelector('svg')).not.toBeNull());
    // The reader's own drawing, not the box's or another glyph's.
    expect(container.children[1].querySelector('path')!.getAttribute('d')).toBe(
      /d='([^']+)'/.exec(readerOutline)![1],
    );
  });
});

describe('svgMarkup', () => {
  // Each row gives a name, the input and the markup expected; input that yields no SVG gives an
  // empty string instead of throwing.
  it.each([
    [
      'an icon of the set',
      "data:image/svg+xml;utf8,<svg class='ionicon'><path d='M1'/></svg>",
      "<svg class='ionicon'><path d='M1'/></svg>",
    ],
    ['a URL-encoded one', 'data:image/svg+xml;utf8,%3Csvg%3E%3C%2Fsvg%3E', '<svg></svg>'],
    ['an encoding that does not decode', 'data:image/svg+xml;utf8,%3Csvg%E0%A4%A', ''],
    ['no SVG', 'data:image/svg+xml;utf8,<img src=x>', ''],
    ['another kind of address', 'https://example.com/a.svg', ''],
  ])('%s', (_name, icon, markup) => {
    expect(svgMarkup(icon)).toBe(markup);
  });
});
