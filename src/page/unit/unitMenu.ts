import { isGuest } from '../../public/guest';
import type { AssignmentRecord, UserRecord } from '../../viewModel/records';

// The unit page's menu: which rows it shows, the badge on each, and the homework's state.

export type RowType = 'check' | 'videoTutorial' | 'bindWeChat' | 'segments' | 'assignment' | 'videoCheckedIn' | 'report';
export interface MenuRow {
  img: string;
  text: string;
  type: RowType;
}

const ROWS: Record<RowType, MenuRow> = {
  check: { img: 'assets/images/check.png', text: '设备检测', type: 'check' },
  videoTutorial: { img: 'assets/images/video.png', text: '视频教程', type: 'videoTutorial' },
  bindWeChat: { img: 'assets/images/account_wx.png', text: '绑定微信', type: 'bindWeChat' },
  segments: { img: 'assets/images/unit_video.png', text: '视频互动课', type: 'segments' },
  assignment: { img: 'assets/images/unit_work.png', text: '作业点评', type: 'assignment' },
  videoCheckedIn: { img: 'assets/images/unit_v_clock.png', text: '视频打卡', type: 'videoCheckedIn' },
  report: { img: 'assets/images/unit_report.png', text: '学习报告', type: 'report' },
};

/** The menu by unit type and user; the guest counts as no user. */
export function unitMenuRows(unitType: unknown, user: UserRecord | null): MenuRow[] {
  const signedIn = !!user && !isGuest(user);
  if (unitType === 'intro') return signedIn ? [ROWS.check, ROWS.videoTutorial, ROWS.bindWeChat] : [ROWS.check, ROWS.videoTutorial];
  return signedIn ? [ROWS.segments, ROWS.assignment, ROWS.videoCheckedIn, ROWS.report] : [ROWS.segments];
}

export type Badge = 'completed' | 'doing' | 'locked' | null;

/** Whether the homework was handed in: it opens the report and gives the homework row its badge. */
export const handedIn = (a: AssignmentRecord | null | undefined) => !!a && typeof a === 'object' && a['project'] !== undefined && a['project'] !== null;

/** The badge of a row from the unit's stats and the two flags. */
export function rowBadge(type: RowType, stats: Record<string, any> | null | undefined, flags: { deviceChecked: boolean; wechatNickname: string | null }): Badge {
  const st = stats ?? {};
  const assignment = st['assignment'] as AssignmentRecord | null | undefined;
  switch (type) {
    case 'segments':
      return st['segmentsCompleted'] === true ? 'completed' : null;
    case 'assignment':
      if (!handedIn(assignment)) return null;
      return assignment!['remark'] === null || assignment!['remark'] === undefined ? 'doing' : 'completed';
    case 'videoCheckedIn':
      return st['videoCheckedIn'] === true ? 'completed' : null;
    case 'report':
      return handedIn(assignment) ? 'completed' : 'locked';
    case 'check':
      return flags.deviceChecked ? 'completed' : null;
    case 'bindWeChat':
      return flags.wechatNickname !== null ? 'completed' : null;
    default:
      return null;
  }
}

export type AssignmentState = 'no' | 'doing' | 'completed' | 'uncompleted';

/** The homework state and the review text handed to the homework review. */
export function assignmentState(assignment: AssignmentRecord | null | undefined): { state: AssignmentState; content: string } {
  if (!handedIn(assignment)) return { state: 'no', content: '' };
  const remark = assignment!['remark'];
  if (remark === null || remark === undefined || typeof remark !== 'object') return { state: 'doing', content: '' };
  const content = typeof remark['content'] === 'string' ? remark['content'] : '';
  return { state: remark['result'] === true ? 'completed' : 'uncompleted', content };
}
