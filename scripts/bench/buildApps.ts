// Builds for the start-up benches: the app and the minimal Ionic tabs page, with the app's Vite config.
import path from 'node:path';
import { build } from 'vite';

export const ROOT = path.resolve(import.meta.dirname, '../..');
export const TABS_FIXTURE = path.join(import.meta.dirname, 'startupFixture');

export async function buildInto(root: string, outDir: string): Promise<void> {
  await build({
    root,
    configFile: path.join(ROOT, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
}
