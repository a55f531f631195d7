// The mine tab's rows: what each shows and does. Read at every draw, so a user who signs in on this
// tab sees the rows of their own role at once.
import {
  openClassPage,
  openFavourites,
  openHomework,
  openMyWorks,
  openPraisedWorks,
  openSettings,
  openSurvey,
  shareApp,
  withLogin,
} from '../home/destinations';

export interface MineRow {
  asset: string;
  title: string;
  /** The homework row carries the counter's badge. */
  homework?: boolean;
  /** A gap of 10 follows this row. */
  gapAfter?: boolean;
  onTap: () => void;
}

export function mineRows(role: number | undefined, hasSurvey: boolean): MineRow[] {
  const teacher = role === 1;
  const rows: MineRow[] = [
    { asset: 'my_collect.png', title: '我的收藏', onTap: withLogin(openFavourites) },
    {
      asset: 'job.png',
      title: teacher ? '作业管理' : '今日作业',
      homework: true,
      onTap: withLogin(openHomework),
    },
    { asset: 'class.png', title: teacher ? '班级管理' : '我的班级', onTap: withLogin(openClassPage) },
    { asset: 'my_works.png', title: '我的作品', onTap: withLogin(openMyWorks) },
    { asset: 'praise.png', title: '我的点赞', gapAfter: true, onTap: withLogin(openPraisedWorks) },
    { asset: 'setting.png', title: '设置', onTap: openSettings },
    { asset: 'share.png', title: '分享给好友', onTap: shareApp },
  ];
  if (hasSurvey) rows.push({ asset: 'feedback.png', title: '用户调研', onTap: openSurvey });
  return rows;
}
