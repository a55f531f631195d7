// The client of the speech evaluation behind the app's server: the MP3 of a pupil's reading and the
// text that was read go up together, and the scored tree comes back.
import { ApiEngine } from '../apiEngine/apiEngine';
import { OralChapterTestResp, type OralChapterTestResult } from '../models';
import { readBytes } from '../platform/appPaths';

export const ORAL_TEST_CATEGORY = 'read_chapter';

function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

export const OralTestMgr = {
  /**
   * Silent: a failed request is a result without a tree, and the page shows its own message. An
   * unreadable file, or a success whose data is not a JSON text, rejects.
   */
  async startChapterTest(mp3Path: string, text: string): Promise<OralChapterTestResult> {
    const bytes = await readBytes(mp3Path);
    const form = new FormData();
    form.append(
      'file',
      new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'audio/mp3' }),
      baseName(mp3Path),
    );
    form.append('text', text);
    form.append('category', ORAL_TEST_CATEGORY);
    const result = await ApiEngine.post('/study/oralTest', undefined, form, {
      longTimeout: true,
      progressCallback: () => {},
    });
    if (!result.success) return { success: false };
    if (typeof result.data !== 'string') throw new TypeError('the oral test reply is not a JSON text');
    return { success: true, resp: OralChapterTestResp.fromJson(JSON.parse(result.data)) };
  },
};
