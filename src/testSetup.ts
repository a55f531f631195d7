import '@testing-library/jest-dom/vitest';
// The page registrations that kxApp.tsx imports: managers under test open their pages by key.
import './pages/show/showPageRegistry';
import './pages/study/studyPageRegistry';
import './pages/task/homeworkPageRegistry';
import './pages/account/accountPageRegistry';
import './pages/home/homePageRegistry';
