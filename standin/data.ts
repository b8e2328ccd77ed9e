// The stand-in's fixture: accounts, packages, units and segments. Unlock dates are placed relative to the
// moment the fixture is built (the stand-in's clock at reset), in a mix of ISO 8601 forms.
import { PACKAGES, SEGMENTS, UNITS, USERS } from './ids.ts';

/**
 * Deliberately loose, since the controls can patch in, replace or remove fields of these records
 * at run time.
 */
export type Json = Record<string, any>;

/** What one account has earned in one unit; sent as the unit's "stats". */
export interface UnitStats {
  coins: number;
  /**
   * Becomes true once each segment of the unit has been reported as completed. The fixture sets it
   * by hand, so it has to agree with "completed" there.
   */
  segmentsCompleted: boolean;
  videoCheckedIn: boolean;
  /**
   * The homework handed in for the unit. Its "remark" is null while there is no verdict; otherwise
   * "remark.result" is true or false.
   */
  assignment?: Json | null;
  /** Segment ids reported as completed (kept here, not sent). */
  completed: string[];
}

/**
 * Splits what is sent from what is kept: "record" is the answer to GET /self, while the password,
 * the enrolments and the unit results stay beside it.
 */
export interface Account {
  /** The UserRecord as GET /self sends it. */
  record: Json;
  password: string;
  /**
   * Ids that point into StandinData.packages. An empty list is valid and means the account is
   * enrolled in nothing.
   */
  packageIds: string[];
  /**
   * Keyed by unit id alone, without the package, so unit ids must be unique across all packages. A
   * unit without results may have no entry.
   */
  unitStats: Record<string, UnitStats>;
}

export interface StandinData {
  accounts: Account[];
  /** PackageRecords without per-account stats. */
  packages: Json[];
  publicPackageIds: string[];
  /** Packages a new registration gets; none left means registration fails with E/0003. */
  signupPackageIds: string[];
  /** The "info" of GET /appversions; null answers without "info". */
  appVersion: Json | null;
}

/**
 * In milliseconds, like the clock: 86,400,000.
 */
const DAY = 24 * 3600 * 1000;

/** "2026-01-02T03:04:05.678Z" */
export const isoZ = (ms: number): string => new Date(ms).toISOString();
/** The same moment written with the +08:00 offset. */
export const isoPlus8 = (ms: number): string => new Date(ms + 8 * 3600 * 1000).toISOString().slice(0, 23) + '+08:00';
/** Zone-less: a browser reads it as its local time, so only use it days away from the decision. */
export const isoLocal = (ms: number): string => new Date(ms).toISOString().slice(0, 19);

export const MEDIA = {
  video: '/media/lesson.mp4',
  avatar: '/media/avatar.png',
  qrcode: '/media/wechat-qr.png',
  apk: '/media/app-update.apk',
  covers: {
    whale: '/media/cover-whale.png',
    rocket: '/media/cover-rocket.png',
    forest: '/media/cover-forest.png',
    robot: '/media/cover-robot.png',
    star: '/media/cover-star.png',
    blocks: '/media/cover-blocks.png',
  },
  projects: {
    move: '/media/projects/task-move.json',
    loop: '/media/projects/task-loop.json',
    draw: '/media/projects/task-draw.json',
  },
} as const;

/**
 * Handed out by buildFixture as a copy, so that changing a field of one fixture's version record
 * leaves this default as it is.
 */
const DEFAULT_APP_VERSION: Json = {
  version: '1.0.0',
  description: '1. 新增课程包\n2. 修复已知问题',
  type: 'optional',
  apk: MEDIA.apk,
};

/**
 * These three helpers build the segment shapes that differ by type: a video carries a file, an mxk
 * segment carries a project path in "mxkUrl", and a choice carries nothing beyond its title.
 */
const video = (_id: string, title: string): Json => ({ _id, type: 'video', title, video: MEDIA.video });
const mxk = (_id: string, title: string, project: string): Json => ({ _id, type: 'mxk', title, mxkUrl: project });
const choice = (_id: string, title: string): Json => ({ _id, type: 'choice', title });

/**
 * Fills in the guide video and the segment list when they are absent or null. "unlockDate" and
 * "assignment" get no default, so a unit without a date lacks the key altogether, which is a
 * different case from a unit whose date is null.
 */
function unit(fields: Json): Json {
  return { ...fields, videoGuide: fields.videoGuide ?? MEDIA.video, segments: fields.segments ?? [] };
}

/**
 * A function and not a shared constant, because "completed" is a mutable array. With one shared
 * object, a segment reported by one account would show up in another's results.
 */
export function emptyStats(): UnitStats {
  return { coins: 0, segmentsCompleted: false, videoCheckedIn: false, completed: [] };
}

/**
 * Lets the fixture name just the fields that differ: stats({ coins: 1 }) has 1 coin, both flags
 * false and an empty "completed" list.
 */
function stats(fields: Partial<UnitStats>): UnitStats {
  return { ...emptyStats(), ...fields };
}

/**
 * Builds new accounts and packages on each call, so patches made to an earlier fixture do not
 * survive a reset. With now at 2021-03-01T00:00:00Z, lesson3 unlocks at
 * 2021-02-27T08:00:00.000+08:00 (two days before), soon at 2021-03-01T00:00:00.500Z and tomorrow
 * at 2021-03-02T08:00:00.000+08:00 (one day after).
 */
export function buildFixture(now: number): StandinData {
  // "totalUnits" equals the length of "units" in each package, and the totals in the demo
  // account's progress repeat it: 9, 4, 2 and 2. Adding a unit means changing all three places. An
  // "assignment" is the id of one of the unit's own segments, except where a comment says
  // otherwise.
  const packages: Json[] = [
    {
      _id: PACKAGES.starter,
      name: '编程启蒙',
      classPerUnit: 3,
      totalUnits: 9,
      units: [
        unit({ _id: UNITS.intro, title: '开学准备', type: 'intro', cover: MEDIA.covers.star, unlockDate: isoZ(now - 30 * DAY) }),
        unit({
          _id: UNITS.video,
          title: '认识小鲸鱼',
          type: 'video',
          cover: MEDIA.covers.whale,
          unlockDate: isoPlus8(now - 20 * DAY),
          segments: [video(SEGMENTS.videoUnitVideo, '小鲸鱼来了')],
        }),
        unit({
          _id: UNITS.lesson1,
          title: '第1课 出发吧',
          type: 'lesson',
          cover: MEDIA.covers.rocket,
          unlockDate: isoZ(now - 10 * DAY),
          assignment: SEGMENTS.l1Mxk,
          segments: [
            video(SEGMENTS.l1Video, '看一看'),
            mxk(SEGMENTS.l1Mxk, '动手做', MEDIA.projects.move),
            choice(SEGMENTS.l1Choice, '选一选'),
          ],
        }),
        unit({
          _id: UNITS.lesson2,
          title: '第2课 森林探险',
          type: 'lesson',
          cover: MEDIA.covers.forest,
          unlockDate: isoLocal(now - 5 * DAY),
          // Matches no segment: the homework review opens without a segment.
          assignment: 'seg-l2-homework-missing',
          segments: [choice(SEGMENTS.l2Choice, '想一想'), video(SEGMENTS.l2Video, '森林里的声音')],
        }),
        unit({
          _id: UNITS.lesson3,
          title: '第3课 机器人',
          type: 'lesson',
          cover: MEDIA.covers.robot,
          unlockDate: isoPlus8(now - 2 * DAY),
          assignment: SEGMENTS.l3Mxk2,
          segments: [mxk(SEGMENTS.l3Mxk1, '搭积木', MEDIA.projects.loop), mxk(SEGMENTS.l3Mxk2, '让它动起来', MEDIA.projects.draw)],
        }),
        unit({
          _id: UNITS.soon,
          title: '第4课 马上开始',
          type: 'lesson',
          cover: '',
          unlockDate: isoZ(now + 500),
          segments: [video(SEGMENTS.soonVideo, '开场动画')],
        }),
        unit({
          _id: UNITS.tomorrow,
          title: '第5课 明天见',
          type: 'lesson',
          cover: MEDIA.covers.blocks,
          unlockDate: isoPlus8(now + DAY),
          segments: [video(SEGMENTS.tomorrowVideo, '预告'), mxk(SEGMENTS.tomorrowMxk, '试一试', MEDIA.projects.move)],
        }),
        unit({ _id: UNITS.noDate, title: '第6课 敬请期待', type: 'lesson', cover: MEDIA.covers.star }),
        unit({ _id: UNITS.later, title: '第7课 星空', type: 'lesson', cover: MEDIA.covers.star, unlockDate: isoLocal(now + 5 * DAY) }),
      ],
    },
    {
      _id: PACKAGES.logic,
      name: '逻辑思维',
      classPerUnit: 1,
      totalUnits: 4,
      units: [
        unit({
          _id: UNITS.logic1,
          title: '第1课 走迷宫',
          type: 'lesson',
          cover: MEDIA.covers.blocks,
          unlockDate: isoZ(now - 7 * DAY),
          assignment: SEGMENTS.logic1Mxk,
          segments: [mxk(SEGMENTS.logic1Mxk, '走出迷宫', MEDIA.projects.move)],
        }),
        unit({ _id: UNITS.logicEmpty, title: '第2课 准备中', type: 'lesson', cover: MEDIA.covers.forest, unlockDate: isoZ(now - 3 * DAY) }),
        unit({
          _id: UNITS.logicOdd,
          title: '第3课 新玩法',
          type: 'lesson',
          cover: MEDIA.covers.rocket,
          unlockDate: isoPlus8(now - 3 * DAY),
          // A type without a page: the lesson does not start.
          segments: [{ _id: SEGMENTS.logicOdd, type: 'audio', title: '听一听' }],
        }),
        unit({ _id: UNITS.logicNull, title: '第4课 未排期', type: 'lesson', cover: '', unlockDate: null }),
      ],
    },
    {
      _id: PACKAGES.art,
      name: '创意动画',
      classPerUnit: 0,
      totalUnits: 2,
      units: [
        unit({
          _id: UNITS.art1,
          title: '第1课 会动的画',
          type: 'lesson',
          cover: MEDIA.covers.whale,
          unlockDate: isoZ(now - DAY),
          assignment: SEGMENTS.art1Mxk,
          segments: [
            mxk(SEGMENTS.art1Mxk, '画一画', MEDIA.projects.draw),
            video(SEGMENTS.art1Video, '动画原理'),
            choice(SEGMENTS.art1Choice, '考考你'),
          ],
        }),
        unit({
          _id: UNITS.art2,
          title: '第2课 下周见',
          type: 'lesson',
          cover: MEDIA.covers.robot,
          unlockDate: isoLocal(now + 3 * DAY),
          segments: [video(SEGMENTS.art2Video, '片头')],
        }),
      ],
    },
    {
      _id: PACKAGES.game,
      name: '游戏设计',
      classPerUnit: 1,
      totalUnits: 2,
      units: [
        unit({ _id: UNITS.gameIntro, title: '游戏课介绍', type: 'intro', cover: '', unlockDate: isoPlus8(now - 4 * DAY) }),
        unit({
          _id: UNITS.game1,
          title: '第1课 接金币',
          type: 'lesson',
          cover: MEDIA.covers.rocket,
          unlockDate: isoZ(now - 4 * DAY),
          assignment: SEGMENTS.game1Mxk,
          segments: [choice(SEGMENTS.game1Choice, '规则'), mxk(SEGMENTS.game1Mxk, '做游戏', MEDIA.projects.loop)],
        }),
      ],
    },
  ];

  // The account with history. Its progress is keyed by package name, not id, so renaming a package
  // breaks the link. Its homework covers three states: lesson1 has a remark with result true,
  // lesson2 has no remark yet, and lesson3 has a remark with result false. Lesson3 also has no
  // completed segments, which the completion test relies on as its starting point.
  const demo: Account = {
    record: {
      _id: USERS.demo._id,
      mobile: USERS.demo.mobile,
      nickname: '小鲸鱼',
      name: '王小明',
      avatar: MEDIA.avatar,
      gender: '男',
      dateOfBirth: '2017-05-20T00:00:00.000Z',
      passwordUpdated: isoZ(now - 60 * DAY),
      wechat: { nickname: '鲸鱼爸爸' },
      address: ['王大明', '13900001111', '北京市-北京市-东城区', '长安街1号2单元301'],
      stats: {
        coins: 9,
        days: 45,
        projects: 12,
        codeBlocks: 860,
        progress: {
          编程启蒙: { completed: 3, total: 9 },
          逻辑思维: { completed: 0, total: 4 },
          创意动画: { completed: 0, total: 2 },
          游戏设计: { completed: 1, total: 2 },
        },
      },
    },
    password: USERS.demo.password,
    packageIds: [PACKAGES.starter, PACKAGES.logic, PACKAGES.art, PACKAGES.game],
    unitStats: {
      [UNITS.video]: stats({ videoCheckedIn: true }),
      [UNITS.lesson1]: stats({
        coins: 3,
        segmentsCompleted: true,
        videoCheckedIn: true,
        completed: [SEGMENTS.l1Video, SEGMENTS.l1Mxk, SEGMENTS.l1Choice],
        assignment: {
          project: 'project-l1',
          remark: { content: '小鲸鱼游得又快又稳，真棒！', result: true },
          img: 'assets/images/pk011.png',
          name: '出发吧',
        },
      }),
      [UNITS.lesson2]: stats({
        coins: 2,
        completed: [SEGMENTS.l2Choice],
        assignment: { project: 'project-l2', remark: null, img: 'assets/images/pk021.png', name: '森林探险' },
      }),
      [UNITS.lesson3]: stats({
        coins: 1,
        assignment: {
          project: 'project-l3',
          remark: { content: '机器人还没有动起来，再试一次吧。', result: false },
          img: 'assets/images/pk011.png',
          name: '机器人',
        },
      }),
      // Homework of a unit that is still locked: never shown.
      [UNITS.tomorrow]: stats({ assignment: { project: 'project-tm', remark: null, img: 'assets/images/pk021.png', name: '明天见' } }),
      [UNITS.game1]: stats({ coins: 3, segmentsCompleted: true, completed: [SEGMENTS.game1Choice, SEGMENTS.game1Mxk] }),
    },
  };

  // Called once per account, so that the nested "progress" object is not shared between them.
  const plainStats = () => ({ coins: 0, days: 0, projects: 0, codeBlocks: 0, progress: {} });
  // Has no nickname, avatar, address, "wechat" or "passwordUpdated" key at all. Tests use it to
  // see such fields appear, for instance after a WeChat binding or a password reset.
  const fresh: Account = {
    record: { _id: USERS.fresh._id, mobile: USERS.fresh.mobile, name: '李小花', stats: plainStats() },
    password: USERS.fresh.password,
    packageIds: [PACKAGES.starter],
    unitStats: {},
  };
  // Has an ordinary record and can sign in; the empty package list is the one thing that sets it
  // apart.
  const empty: Account = {
    record: { _id: USERS.empty._id, mobile: USERS.empty.mobile, nickname: '小空', name: '赵空', stats: plainStats() },
    password: USERS.empty.password,
    packageIds: [],
    unitStats: {},
  };
  // The later "progress" key replaces the empty one spread in from plainStats. Its packages are
  // the same two that are public.
  const guest: Account = {
    record: {
      _id: USERS.guest._id,
      mobile: USERS.guest.mobile,
      nickname: '游客',
      name: '游客',
      stats: { ...plainStats(), progress: { 编程启蒙: { completed: 0, total: 9 } } },
    },
    password: USERS.guest.password,
    packageIds: [PACKAGES.starter, PACKAGES.logic],
    unitStats: {},
  };

  // Accounts, the public list and the signup list refer to packages by id, so one patch to a
  // package is seen through each of them.
  return {
    accounts: [demo, fresh, empty, guest],
    packages,
    publicPackageIds: [PACKAGES.starter, PACKAGES.logic],
    signupPackageIds: [PACKAGES.starter],
    appVersion: { ...DEFAULT_APP_VERSION },
  };
}
