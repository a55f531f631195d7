import type { Page } from '@playwright/test';
import type { DevServer } from '../server/app';

/** Stores `username`'s token and user before the app starts, as an earlier login would have. */
export async function storeSession(page: Page, server: DevServer, username: string): Promise<void> {
  const user = server.db
    .prepare(
      `SELECT id, nickName, NULL AS password, username, birthday, gender, avatar, role, locked, createTime, updateTime
       FROM app_user WHERE username = ?`,
    )
    .get(username);
  const token = server.tokenFor(username);
  await page.addInitScript(
    ([t, u]) => {
      localStorage.setItem('CapacitorStorage.token_v1', t);
      localStorage.setItem('CapacitorStorage.user_v1', u);
    },
    [token, JSON.stringify(user)],
  );
}
