// Names of the fixture's accounts, packages, units and segments, shared by the fixture and the browser tests.

export const USERS = {
  /** Full profile: nickname, avatar, address, WeChat bound, password set; all four packages. */
  demo: { _id: 'user-demo', mobile: '13900001111', password: 'moxel123' },
  /** New account: name only, no avatar, address, WeChat or password change; one package. */
  fresh: { _id: 'user-fresh', mobile: '13700000002', password: 'fresh123' },
  /** Signed in but enrolled in nothing: an empty package list. */
  empty: { _id: 'user-empty', mobile: '13600000003', password: 'empty123' },
  /** The shared guest account of the login page. */
  guest: { _id: 'user-guest', mobile: '18800000000', password: '123456' },
} as const;

export type UserName = keyof typeof USERS;

export const PACKAGES = {
  starter: 'pkg-starter',
  logic: 'pkg-logic',
  art: 'pkg-art',
  game: 'pkg-game',
} as const;

export const UNITS = {
  // pkg-starter
  intro: 'unit-intro',
  video: 'unit-video',
  lesson1: 'unit-lesson1',
  lesson2: 'unit-lesson2',
  lesson3: 'unit-lesson3',
  soon: 'unit-soon',
  tomorrow: 'unit-tomorrow',
  noDate: 'unit-nodate',
  later: 'unit-later',
  // pkg-logic
  logic1: 'unit-logic1',
  logicEmpty: 'unit-logic-empty',
  logicOdd: 'unit-logic-odd',
  logicNull: 'unit-logic-null',
  // pkg-art
  art1: 'unit-art1',
  art2: 'unit-art2',
  // pkg-game
  gameIntro: 'unit-game-intro',
  game1: 'unit-game1',
} as const;

export const SEGMENTS = {
  l1Video: 'seg-l1-video',
  l1Mxk: 'seg-l1-mxk',
  l1Choice: 'seg-l1-choice',
  l2Choice: 'seg-l2-choice',
  l2Video: 'seg-l2-video',
  l3Mxk1: 'seg-l3-mxk1',
  l3Mxk2: 'seg-l3-mxk2',
  soonVideo: 'seg-soon-video',
  tomorrowVideo: 'seg-tomorrow-video',
  tomorrowMxk: 'seg-tomorrow-mxk',
  videoUnitVideo: 'seg-video-video',
  logic1Mxk: 'seg-logic1-mxk',
  logicOdd: 'seg-logic-odd',
  art1Mxk: 'seg-art1-mxk',
  art1Video: 'seg-art1-video',
  art1Choice: 'seg-art1-choice',
  art2Video: 'seg-art2-video',
  game1Choice: 'seg-game1-choice',
  game1Mxk: 'seg-game1-mxk',
} as const;
