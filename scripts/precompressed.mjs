// The compressed copies a web server sends instead of a text file: brotli (`.br`) and gzip (`.gz`)
// written beside it at build time. Used by the client build and the bench's floor page alike.
import { compression } from 'vite-plugin-compression2';

/** Text files worth compressing; pictures and woff fonts are compressed already. */
const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|webmanifest|txt|wav)$/;

/** The plugin that writes a `.br` and a `.gz` copy of every compressible file of the build. */
export function precompressed() {
  return compression({
    algorithms: ['brotliCompress', ['gzip', { level: 9 }]],
    include: COMPRESSIBLE,
    threshold: 512,
    skipIfLargerOrEqual: true,
    logLevel: 'silent',
  });
}
