// Server records stay the decoded JSON objects and are read by key.
export type PackageRecord = Record<string, any> & { _id?: string; name?: string; classPerUnit?: number; totalUnits?: number; units?: UnitRecord[] };
/**
 * Listed keys have types and any other key still reads as `any`, but nothing checks the data at
 * run time. `unlockDate` may be null as well as absent.
 */
export type UnitRecord = Record<string, any> & {
  _id?: string;
  title?: string;
  type?: string;
  cover?: string;
  unlockDate?: string | null;
  videoGuide?: string;
  assignment?: string;
  segments?: SegmentRecord[];
  stats?: Record<string, any>;
};
export type SegmentRecord = Record<string, any> & { _id?: string; type?: string; title?: string; video?: string; mxkUrl?: string };
/**
 * `remark` may be absent, null or an object whose own fields may be missing, so test each level
 * before reading it.
 */
export type AssignmentRecord = Record<string, any> & { project?: unknown; remark?: { content?: string; result?: boolean } | null; img?: string; name?: string };
export type UserRecord = Record<string, any> & { _id?: string; mobile?: string; nickname?: string; name?: string; avatar?: string };
