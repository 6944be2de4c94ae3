import { afterAll } from 'vitest';

// Vant measures safe-area headers again 100, 200 and 300 ms after they mount. Letting those
// timers run before a file's DOM is torn down keeps them from firing into a missing window.
afterAll(() => new Promise<void>((resolve) => setTimeout(resolve, 350)));
