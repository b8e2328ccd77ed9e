import { act } from '@testing-library/react';

/** The next frame painted, and the tasks queued behind it (those that `afterNextPaint` posts) run. */
export const painted = (): Promise<void> => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)));

/** `painted`, with what React does meanwhile applied. */
export const paintedInAct = (): Promise<void> => act(painted);
