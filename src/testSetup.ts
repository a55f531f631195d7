import '@testing-library/jest-dom/vitest';
// The page registrations that kxApp.tsx imports: managers under test open their pages by key.
import './pages/show/showPageRegistry';
import './pages/study/studyPageRegistry';
import './pages/studyDuration/studyDurationRegistry';
import './pages/task/homeworkPageRegistry';
import './pages/task/assign/assignPageRegistry';
import './pages/account/accountPageRegistry';
import './pages/class/classPageRegistry';
import './pages/home/homePageRegistry';
