// Derived questions about a work in the works show.
import type { RecordShow } from '../models';
import { UserExtend } from './userExtend';

export const RecordShowExtend = {
  /** The current pupil's own homework work. */
  isFromMyTask(show: RecordShow | undefined): boolean {
    if (!show) return false;
    return UserExtend.isMe(show.user) && UserExtend.amIAStudent() && !!show.taskAssign;
  },

  /** A work handed in for homework that the current teacher assigned. */
  isFromMyAssignedTask(show: RecordShow | undefined): boolean {
    if (!show || !UserExtend.amIATeacher() || !show.taskAssign) return false;
    const me = UserExtend.me()?.id;
    return me !== undefined && show.taskAssign.teacherId === me;
  },
};
