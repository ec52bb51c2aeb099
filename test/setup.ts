import { afterEach, vi } from 'vitest';
import { cleanup } from '@testing-library/react';

// Testing Library waits through `jest.advanceTimersByTime` when fake timers are on.
(globalThis as unknown as { jest: unknown }).jest = {
  advanceTimersByTime: (ms: number) => vi.advanceTimersByTime(ms),
};

afterEach(() => {
  cleanup();
});
