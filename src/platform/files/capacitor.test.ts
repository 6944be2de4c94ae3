/*
 * Tests the Capacitor file adapter against a mocked Filesystem plugin: each case sets what the
 * plugin returns or throws, calls the adapter, then checks both the result and the arguments
 * passed on. Plugin errors are told apart by their code, which decides between an empty text, a
 * fallback write and a failure.
 */
import type { FilesystemPlugin } from '@capacitor/filesystem';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PluginError, resetShell, shell } from '../capacitorTesting';
import { createCapacitorFiles } from './capacitor';

/**
 * Vitest moves `vi.mock` calls above the imports, so the mocks their factories use must be hoisted
 * as well.
 */
const fs = vi.hoisted(() => ({
  readFile: vi.fn<FilesystemPlugin['readFile']>(),
  writeFile: vi.fn<FilesystemPlugin['writeFile']>(async () => ({ uri: 'file:///x' })),
  appendFile: vi.fn<FilesystemPlugin['appendFile']>(async () => {}),
}));
vi.mock('@capacitor/core', async () => (await import('../capacitorTesting')).coreMock());
vi.mock('@capacitor/filesystem', () => ({
  Filesystem: fs,
  Directory: { Data: 'DATA' },
  Encoding: { UTF8: 'utf8' },
}));

const notFound = new PluginError(
  "'readFile' failed because file at 'msg/5.txt' does not exist.",
  'OS-PLUG-FILE-0008',
);

beforeEach(resetShell);
// Clears the recorded calls but keeps the implementations, so a `readFile` result set by one test
// stays until another replaces it.
afterEach(() => vi.clearAllMocks());

describe('capacitor files', () => {
  const files = createCapacitorFiles();

  it.each([
    ['the text', () => fs.readFile.mockResolvedValue({ data: '你好\n' }), { ok: true, text: '你好\n' }],
    ['no file: the empty text', () => fs.readFile.mockRejectedValue(notFound), { ok: true, text: '' }],
    [
      'another failure with its code',
      () => fs.readFile.mockRejectedValue(new PluginError('denied', 'OS-PLUG-FILE-0007')),
      { ok: false, reason: 'failed', message: 'OS-PLUG-FILE-0007: denied' },
    ],
    [
      'not implemented',
      () => fs.readFile.mockRejectedValue(new PluginError('no', 'UNIMPLEMENTED')),
      { ok: false, reason: 'unavailable', message: '当前环境无法保存文件' },
    ],
  ])('readText: %s', async (_, arrange, expected) => {
    arrange();
    expect(await files.readText({ path: 'msg/5.txt' })).toEqual(expected);
    // Holds for the failing cases too, as the plugin is asked before its error is translated.
    expect(fs.readFile).toHaveBeenCalledWith({ path: 'msg/5.txt', directory: 'DATA', encoding: 'utf8' });
  });

  it('writes text as UTF-8 into the data folder, creating its folders', async () => {
    expect(await files.writeText({ path: 'msg/5.txt', text: 'a' })).toEqual({ ok: true });
    expect(fs.writeFile).toHaveBeenCalledWith({
      path: 'msg/5.txt',
      data: 'a',
      directory: 'DATA',
      encoding: 'utf8',
      recursive: true,
    });
  });

  it('appends, and writes the first line of a file (or folder) that is not there yet', async () => {
    expect(await files.appendText({ path: 'msg/5.txt', text: 'b' })).toEqual({ ok: true });
    expect(fs.writeFile).not.toHaveBeenCalled();
    // Rejects once only: the adapter must answer this code by writing the text as a new file, with
    // `recursive` creating the folder.
    fs.appendFile.mockRejectedValueOnce(new PluginError('Missing parent directory', 'OS-PLUG-FILE-0011'));
    expect(await files.appendText({ path: 'msg/6.txt', text: 'c' })).toEqual({ ok: true });
    expect(fs.writeFile).toHaveBeenCalledWith(
      expect.objectContaining({ path: 'msg/6.txt', data: 'c', recursive: true }),
    );
    // Any other code must come back as a failure, since falling back to a write would replace the
    // content already in the file.
    fs.appendFile.mockRejectedValueOnce(new PluginError('full', 'OS-PLUG-FILE-0013'));
    expect(await files.appendText({ path: 'msg/7.txt', text: 'd' })).toMatchObject({
      ok: false,
      reason: 'failed',
    });
  });

  it('keeps a picture (a phone photo of megabytes too) as base64 and gives it back as a file of its type', async () => {
    // At 3,000,000 bytes the adapter needs 92 slices of 32,768, so joining them is tested as well.
    // As 7 is odd, the pattern runs through all 256 byte values.
    const bytes = Uint8Array.from({ length: 3_000_000 }, (_, i) => (i * 7) % 256);
    await files.writeFile({ path: 'pic/a.JPG', data: new Blob([bytes]) });
    // The first recorded call is this test's own because earlier calls were cleared. The encoding
    // must be undefined, or the plugin would take the base64 as text.
    const { data, encoding } = fs.writeFile.mock.calls[0][0];
    expect([data, encoding]).toEqual([Buffer.from(bytes).toString('base64'), undefined]);
    fs.readFile.mockResolvedValue({ data });
    const result = await files.readFile({ path: 'pic/a.JPG' });
    if (!result.ok) throw new Error(result.message);
    // The upper-case extension still finds its type, and the name keeps its case.
    expect([result.file.name, result.file.type]).toEqual(['a.JPG', 'image/jpeg']);
    expect(Buffer.from(await result.file.arrayBuffer()).equals(bytes)).toBe(true);
  });

  it.each([
    [
      'a path that climbs out',
      'msg/../x',
      { ok: false, reason: 'failed', message: '文件路径有误：msg/../x' },
    ],
    ['a plugin missing', 'msg/5.txt', { ok: false, reason: 'unavailable', message: '当前环境无法保存文件' }],
  ])('refuses %s without a call', async (name, path, expected) => {
    // Here the path is valid, so the missing plugin alone causes the refusal.
    if (name === 'a plugin missing') shell.missing.add('Filesystem');
    expect(await files.readText({ path })).toEqual(expected);
    expect(await files.writeText({ path, text: 'x' })).toEqual(expected);
    expect(await files.readFile({ path })).toEqual(expected);
    expect([fs.readFile, fs.writeFile].map((fn) => fn.mock.calls.length)).toEqual([0, 0]);
  });
});
