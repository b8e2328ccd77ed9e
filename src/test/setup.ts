import '@testing-library/jest-dom/vitest';
import { afterEach, beforeEach, vi } from 'vitest';
import { cleanup } from '@testing-library/react';
import { resetForNextTest } from '../platform/facility';

// The app's console lines are its log: kept out of the test output; a test that reads them spies on console.log itself.
beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => {
  cleanup();
  resetForNextTest();
});
