// The works resources the works pages ask the server for, one function each: the request, the
// reading of its reply and the failure told to the user.
import { anyData, fetchData } from '../../mgr/fetchData';
import { RecordShow } from '../../models';

/** What an unreadable work or praise reply tells the user. */
export const kBadData = '作品数据有误，请稍后重试';

/** One work; on failure the text that says why (its toast shown). */
export async function fetchWork(id: number): Promise<RecordShow | string> {
  const { data, failure } = await fetchData({
    path: '/study/works/recordShowWithId',
    params: { id },
    read: (json) => RecordShow.fromJson(json),
    what: `work ${id}`,
    badData: kBadData,
  });
  return data ?? failure;
}

function readPraise(json: unknown): { praisedByMe: boolean; praise: number } | undefined {
  const data = json as { praisedByMe?: unknown; praise?: unknown } | null;
  if (typeof data?.praisedByMe !== 'boolean' || typeof data.praise !== 'number') return undefined;
  return { praisedByMe: data.praisedByMe, praise: data.praise };
}

/** Toggles the viewer's praise of a work: the praise state the server answers after it. */
export async function togglePraise(
  recordId: number,
): Promise<{ praisedByMe: boolean; praise: number } | undefined> {
  const params = { recordId };
  return (
    await fetchData({
      path: '/study/works/praiseRecordShow',
      params,
      read: readPraise,
      what: 'praise',
      badData: kBadData,
    })
  ).data;
}

async function succeeds(path: string, params: Record<string, unknown>): Promise<boolean> {
  return !(await fetchData({ path, params, read: anyData, what: path })).failure;
}

/** Checks a pupil's homework work, in-class or series; true once the server took it. */
export function checkWork(kind: 'attendant' | 'series', query: Record<string, unknown>): Promise<boolean> {
  return succeeds(kind === 'attendant' ? '/task/checkAttendantTask' : '/task/checkSeriesTask', query);
}

export function sendFlowers(userId: number, num: number): Promise<boolean> {
  return succeeds('/inspire/sendFlower', { userId, num });
}

export function deleteWork(recordId: number): Promise<boolean> {
  return succeeds('/study/works/deleteRecord', { recordId });
}

/** The teacher's spoken comment on a work: the stored path of its recording goes as the body. */
export async function sendTeacherComment(workId: number, path: unknown): Promise<boolean> {
  const request = {
    path: '/task/teacherComment',
    params: { workId },
    body: path,
    read: anyData,
    what: 'comment',
  };
  return !(await fetchData(request)).failure;
}
