import { mergeConfig } from 'vitest/config';
import { clientProject } from './vitest.config';

// The client's tests as mutation testing runs them: the rule modules are all in src/, and code
// instrumented for it runs several times slower, so a test is given longer than usual.
export default mergeConfig(clientProject, { test: { testTimeout: 60_000 } });
