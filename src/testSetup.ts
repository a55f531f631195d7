import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/react';
import { beforeEach } from 'vitest';
// The slots the managers fill for the lower floors, as the app's entry fills them.
import './mgr/lowerFloorWiring';
// The page registrations that kxApp.tsx imports: managers under test open their pages by key.
import './pages/show/showPageRegistry';
import './pages/study/studyPageRegistry';
import './pages/studyDuration/studyDurationRegistry';
import './pages/task/homeworkPageRegistry';
import './pages/task/assign/assignPageRegistry';
import './pages/account/accountPageRegistry';
import './pages/class/classPageRegistry';
import './pages/home/homePageRegistry';

import { STORE_MADE_KEY } from './platform/filesystem.web';
import { loadGlyphs } from './widget/kxIcon';

// waitFor and findBy wait for a state; the bound only says when to give up. A page opened by key
// loads its module on first use, which takes more than the default second on a busy machine.
configure({ asyncUtilTimeout: 8_000, reactStrictMode: true });

// The app loads the table of icons after its first frame; tests draw every icon from the start.
await loadGlyphs();

// Unit tests run as a returning app whose file store was made in an earlier session, so images go
// through the cache; tests of a first start clear the mark (or use a file system of their own).
beforeEach(() => {
  if (typeof localStorage !== 'undefined') localStorage.setItem(STORE_MADE_KEY, '1');
});
