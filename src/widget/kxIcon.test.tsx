import { render, waitFor } from '@testing-library/react';
import { readerOutline } from 'ionicons/icons';

describe('KXIcon before the table of glyphs has loaded', () => {
  it('draws the tab bar glyphs at once, and any other one as a box of its size until the table is in', async () => {
    vi.resetModules();
    const { KXIcon } = await import('./kxIcon');
    const { container } = render(
      <>
        <KXIcon code={0xe660} size={20} />
        <KXIcon code={0xe609} size={20} />
      </>,
    );
    const [home, reader] = Array.from(container.children);
    expect(home.tagName).toBe('ION-ICON');
    expect((home as HTMLIonIconElement).icon).toMatch(/^data:image\/svg\+xml;utf8,<svg [^]*<\/svg>\s*$/);
    expect(reader.tagName).toBe('SPAN');
    expect(reader.getAttribute('data-glyph')).toBe('e609');
    expect(reader).toHaveStyle({ width: '20px', height: '20px' });
    await waitFor(() => expect(container.children[1].tagName).toBe('ION-ICON'));
    expect((container.children[1] as HTMLIonIconElement).icon).toBe(readerOutline);
  });
});
