// What the client build writes beside its bundle: the licence notices of the bundled packages,
// and a build log without one line per file.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { createLogger, type Logger, type Plugin } from 'vite';
import license, { type Dependency } from 'rollup-plugin-license';

/** The file of the bundled packages' licence notices, beside index.html. */
export const LICENCES_FILE = 'third-party-licenses.txt';

const NOTICES_HEADING = 'Licence notices of the packages bundled in this client.';
const SEPARATOR = '\n\n---\n\n';

/**
 * Writes the licence notices of every package the bundle carries into LICENCES_FILE. The worker's
 * own build (`{ append: true }`) adds the packages only it carries to the file the client build wrote.
 */
export function licenceNotices({ append = false } = {}): Plugin {
  let dependencies: Dependency[] = [];
  const scanner = license({
    thirdParty: {
      includePrivate: false,
      output: (found: Dependency[]) => {
        dependencies = found;
      },
    },
  }) as unknown as {
    renderChunk: (code: string, chunk: unknown, options: unknown) => unknown;
    generateBundle: () => void;
  };
  return {
    name: 'velmo:licence-notices',
    apply: 'build',
    renderChunk(code, chunk, options) {
      // Only collects the packages of the chunk; the code stays as it is (no banner is set).
      scanner.renderChunk(code, chunk, options);
      return null;
    },
    generateBundle() {
      scanner.generateBundle();
    },
    writeBundle(options) {
      const file = path.join(options.dir ?? '', LICENCES_FILE);
      const written = append && existsSync(file) ? readFileSync(file, 'utf8').trimEnd() : NOTICES_HEADING;
      const added = dependencies
        .filter((dependency) => !written.includes(`\nName: ${dependency.name ?? ''}\n`))
        .map((dependency) => dependency.text());
      if (append && added.length === 0) return;
      const text = append
        ? `${written}${SEPARATOR}${added.join(SEPARATOR)}`
        : `${written}\n\n${added.join(SEPARATOR)}`;
      writeFileSync(file, `${text}\n`);
    },
  };
}

// The reporter's line for one written file: its path, its size and, maybe, its gzip size.
const FILE_LINE = /^\S*\s+[\d.,]+ kB(\s|$)/;

/** The build's logger: Vite's own, without the list of every written file and its size. */
export function quietFileList(): Logger {
  const logger = createLogger();
  const info = logger.info.bind(logger);
  logger.info = (message, options) => {
    const plain = message.replace(/\x1b\[[0-9;]*m/g, '').trim();
    if (FILE_LINE.test(plain)) return;
    info(message, options);
  };
  return logger;
}

/**
 * For the worker's own build: its output options name `inlineDynamicImports`, which Rolldown
 * takes as the deprecated spelling of `codeSplitting: false`; and it logs only warnings (the
 * worker plugin prints its own summary).
 */
export function singleFileWorker(): Plugin {
  return {
    name: 'velmo:single-file-worker',
    config: () => ({ logLevel: 'warn' }),
    outputOptions(options) {
      const { inlineDynamicImports, ...rest } = options as typeof options & {
        inlineDynamicImports?: boolean;
      };
      if (inlineDynamicImports === undefined) return null;
      return { ...rest, codeSplitting: !inlineDynamicImports };
    },
  };
}
