// The homework resources the teacher's and the pupil's homework pages ask the server for, one
// function each: the request, the reading of its reply and the failure told to the user.
import type { Params } from '../../apiEngine/apiEngine';
import { ApiEngine } from '../../apiEngine/apiEngine';
import { anyData, fetchData, type Fetched } from '../../mgr/fetchData';
import type { Class } from '../../models';
import { readClasses, readContentTypes, readDayCount } from './taskReplies';

export interface QueryOptions {
  /** Without the loading card; the failure's toast then comes from the query. */
  quiet?: boolean;
  /** Once this says no, the reply is dropped without a word. */
  isShown?: () => boolean;
}

/** The number of days a series template spans. */
export function fetchTemplateDayCount(
  templateId: number | undefined,
  o: QueryOptions = {},
): Promise<Fetched<number>> {
  return fetchData({
    path: '/task/seriesTaskTemplateTotalDay',
    params: { templateId },
    read: readDayCount,
    what: 'template day count',
    ...o,
  });
}

/** The number of days of a series assignment. */
export function fetchAssignDayCount(
  assignId: number | undefined,
  o: QueryOptions = {},
): Promise<Fetched<number>> {
  return fetchData({
    path: '/task/seriesTaskAssignTotalDay',
    params: { assignId },
    read: readDayCount,
    what: 'assignment day count',
    ...o,
  });
}

/** The content types of one day of a series template (asked quietly). */
export function fetchTemplateDayTypes(
  templateId: number | undefined,
  day: number,
  isShown?: () => boolean,
): Promise<Fetched<number[]>> {
  return fetchData({
    path: '/task/seriesTaskTemplateTypeListByDay',
    params: { templateId, day },
    read: readContentTypes,
    what: 'template day types',
    quiet: true,
    isShown,
  });
}

/** The content types of an in-class assignment. */
export function fetchAssignTypes(params: Params, isShown?: () => boolean): Promise<Fetched<number[]>> {
  return fetchData({
    path: '/task/taskAssignContentTypeList',
    params,
    read: readContentTypes,
    what: 'assignment types',
    isShown,
  });
}

/** The content types of one day of a series assignment (asked quietly). */
export function fetchAssignDayTypes(params: Params, isShown?: () => boolean): Promise<Fetched<number[]>> {
  return fetchData({
    path: '/task/seriesTaskAssignTypeListByDay',
    params,
    read: readContentTypes,
    what: 'assignment day types',
    quiet: true,
    isShown,
  });
}

/** The classes an assignment went to. */
export function fetchAssignClasses(
  assignId: number | undefined,
  o: QueryOptions = {},
): Promise<Fetched<Class[]>> {
  return fetchData({
    path: '/task/classesOfAssignedTask',
    params: { assignId },
    read: readClasses,
    what: 'assignment classes',
    ...o,
  });
}

/** Every class of the teacher. */
export function fetchAllClasses(isShown?: () => boolean): Promise<Fetched<Class[]>> {
  return fetchData({
    path: '/organization/class/allClassList',
    read: readClasses,
    what: 'class list',
    isShown,
  });
}

/** Sends a new assignment; true once the server took it. */
export async function assignTask(body: unknown): Promise<boolean> {
  return !(await fetchData({ path: '/task/assignTaskToClass', body, read: anyData, what: 'assignment' }))
    .failure;
}

/** Deletes an assignment; true once the server did. */
export async function deleteAssignedTask(assignId: number | undefined): Promise<boolean> {
  return !(
    await fetchData({
      path: '/task/deleteAssignedTask',
      params: { assignId },
      read: anyData,
      what: 'deletion',
    })
  ).failure;
}

/** Renames a template (type 0) or changes its remark (type 1); true once the server did. */
export async function changeTemplateInfo(
  templateId: number | undefined,
  text: string,
  type: 0 | 1,
): Promise<boolean> {
  const body = { templateId, text, type };
  return !(
    await fetchData({ path: '/task/changeTaskTemplateInfo', body, read: anyData, what: 'template info' })
  ).failure;
}

/** Removes a template; true once the server did. */
export async function removeTemplate(templateId: number | undefined): Promise<boolean> {
  const params = { templateId };
  return !(await fetchData({ path: '/task/removeTemplate', params, read: anyData, what: 'template removal' }))
    .failure;
}

/** The template pages' own requests, all with the loading card and the engine's toast. */
export const templateRequests = {
  get: (path: string, params: Params) => ApiEngine.getLightly(path, params),
  post: (path: string, body: unknown) => ApiEngine.postLightly(path, undefined, body),
};
