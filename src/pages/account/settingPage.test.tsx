/*
 * Mounts the settings page in StrictMode with a fixed cache size and checks that the size still
 * appears.
 */
import { render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { KXCacheManager } from '../../mgr/kxCacheManager';
import { freshApp, resetApp } from '../../pageTest.testkit';
import { SettingPage } from './settingPage';

beforeEach(async () => {
  await freshApp();
});
afterEach(resetApp);

describe('SettingPage', () => {
  it("shows the cache size also when mounted twice by React's development checks", async () => {
    vi.spyOn(KXCacheManager(), 'getCacheSize').mockResolvedValue(512);
    render(
      <StrictMode>
        <SettingPage />
      </StrictMode>,
    );
    // The measurement answers asynchronously, so findByText waits for the text instead of looking
    // once.
    expect(await screen.findByText('（512 B）')).toBeInTheDocument();
  });
});
