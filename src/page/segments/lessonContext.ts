import type { SegmentRecord } from '../../viewModel/records';

/**
 * One started lesson. A plain mutable map shared by reference by every page of the lesson:
 * a write of "segmentIndex" is seen by all of them, so it is never copied (nor put in React state).
 */
export type LessonContext = Record<string, any> & {
  userId: string;
  packageId: string;
  /** "_id" of the unit's homework segment. */
  assignment: string | null | undefined;
  unitId: string;
  /** The unit's own list object, not a copy. */
  segments: SegmentRecord[];
  /** Null when the homework entry found no segment with the homework's "_id". */
  segmentIndex: number | null;
};

/** The segment being shown, or undefined when the index names none. */
export function currentSegment(data: LessonContext): SegmentRecord | undefined {
  const i = data.segmentIndex;
  const list = data.segments;
  if (typeof i !== 'number' || !Array.isArray(list)) return undefined;
  const s = list[i];
  return s !== null && typeof s === 'object' ? s : undefined;
}

/** What a lesson page (the video, the editor task, the quiz) is opened with. */
export interface LessonArguments {
  data?: LessonContext;
}

/** The lesson a page was opened with; an empty one when it came without. */
export function lessonOf(args: LessonArguments | undefined): LessonContext {
  return (args?.data ?? { segments: [], segmentIndex: null }) as LessonContext;
}
