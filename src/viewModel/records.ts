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

const isRecord = (v: unknown): v is Record<string, any> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The entries of a server list that are records: a hole (null, a number, a list) is left out. */
function recordsOf<T extends Record<string, any>>(list: readonly unknown[]): T[] {
  return list.filter(isRecord) as T[];
}

/**
 * The packages of an answer with every list the pages read in them (the units, their segments)
 * cleared of holes, once, as the answer arrives.
 */
export function packagesOf(list: readonly unknown[]): PackageRecord[] {
  const packages = recordsOf<PackageRecord>(list);
  for (const pkg of packages) {
    if (!Array.isArray(pkg['units'])) continue;
    const units = recordsOf<UnitRecord>(pkg['units']);
    pkg['units'] = units;
    for (const unit of units) if (Array.isArray(unit['segments'])) unit['segments'] = recordsOf<SegmentRecord>(unit['segments']);
  }
  return packages;
}
