import '@testing-library/jest-dom/vitest';
import { loadGlyphs } from './widget/kxIcon';

// The app loads the table of icons after its first frame; tests draw every icon from the start.
await loadGlyphs();
