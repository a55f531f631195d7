// The update check. Versions live in their table (app_version); a test (or a developer) offers one with
// `offerVersion`. Without a row nothing newer exists. A package address without "http" is a path
// in the object store; the development server makes a small stand-in package there on first ask.
import type { Database } from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { badRequest } from '../http/apiError';
import { intParam, stringParam } from '../http/params';
import type { Router } from '../http/router';

const VERSION_NUM = /^\d{1,6}(\.\d{1,6}){0,5}$/;
/** The stand-in package: big enough for the download progress to show. */
export const FAKE_PACKAGE_BYTES = 256 * 1024;

export interface OfferedVersion {
  /** 1 Android, 2 iOS. */
  type: 1 | 2;
  versionNum: string;
  releaseNote: string;
  url: string;
  forceUpdate: 0 | 1;
}

export function offerVersion(db: Database, v: OfferedVersion): number {
  if (!VERSION_NUM.test(v.versionNum)) throw new Error(`bad version number ${v.versionNum}`);
  const now = '2026-01-01 08:00:00';
  return Number(
    db
      .prepare(
        'INSERT INTO app_version (type, versionNum, releaseNote, url, forceUpdate, createTime, updateTime) ' +
          'VALUES (?, ?, ?, ?, ?, ?, ?)',
      )
      .run(v.type, v.versionNum, v.releaseNote, v.url, v.forceUpdate, now, now).lastInsertRowid,
  );
}

/** Negative when a is older than b. */
export function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map(Number);
  const pb = b.split('.').map(Number);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}

interface VersionRow {
  id: number;
  type: number;
  versionNum: string;
  releaseNote: string | null;
  url: string | null;
  forceUpdate: number;
  createTime: string | null;
  updateTime: string | null;
}

function ensurePackage(uploadsDir: string, rel: string): void {
  if (!/^apk\/[0-9.]+\.apk$/.test(rel)) return;
  const file = path.join(uploadsDir, rel);
  if (fs.existsSync(file)) return;
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const bytes = Buffer.alloc(FAKE_PACKAGE_BYTES);
  bytes.write('PK\u0003\u0004', 0, 'latin1');
  fs.writeFileSync(file, bytes);
}

export function registerAppVersionRoutes(router: Router): void {
  router.get('/appVersion/checkUpdate', (ctx) => {
    const version = stringParam(ctx.query, 'version', 40);
    if (version !== '' && !VERSION_NUM.test(version)) throw badRequest('参数version格式不正确');
    const type = intParam(ctx.query, 'type', { min: 1, max: 2 });
    const rows = ctx.db
      .prepare('SELECT * FROM app_version WHERE type = ? ORDER BY id')
      .all(type) as VersionRow[];
    const newer = rows
      .filter((r) => version === '' || compareVersions(r.versionNum, version) > 0)
      .sort((a, b) => compareVersions(b.versionNum, a.versionNum) || b.id - a.id)[0];
    if (!newer) return null;
    if (newer.url && !newer.url.startsWith('http')) ensurePackage(ctx.state.uploadsDir, newer.url);
    return newer;
  });
}
