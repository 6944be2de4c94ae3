/*
 * Tests the Camera plugin's media port with the plugin, the Capacitor core and `fetch` all
 * replaced. It covers how compression settings become plugin options, how a photo's web path
 * becomes a file, and how the plugin's rejection texts become the port's reasons. The shell state
 * is reset before each test and the recorded calls are cleared after it.
 */
import { CameraSource, type CameraPlugin } from '@capacitor/camera';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PluginError, resetShell, shell } from '../capacitorTesting';
import { createCapacitorMedia, imageOptions } from './capacitor';

/**
 * `vi.mock` factories are moved above the imports, so the mock they refer to has to be created by
 * `vi.hoisted` to exist in time.
 */
const camera = vi.hoisted(() => ({ getPhoto: vi.fn<CameraPlugin['getPhoto']>() }));
vi.mock('@capacitor/core', async () => (await import('../capacitorTesting')).coreMock());
vi.mock('@capacitor/camera', () => ({
  Camera: camera,
  CameraResultType: { Uri: 'uri' },
  CameraSource: { Camera: 'CAMERA', Photos: 'PHOTOS' },
}));

beforeEach(() => {
  resetShell();
  // Builds a new response per call, since a body can be read only once. Its two bytes are the file
  // size expected below.
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response(new Blob([new Uint8Array([0xff, 0xd8])], { type: 'image/jpeg' }))),
  );
});
afterEach(() => {
  vi.clearAllMocks();
  vi.unstubAllGlobals();
});

const base = { resultType: 'uri', correctOrientation: true, saveToGallery: false };

// Quality changes scale from 0–1 to 0–100 with rounding: 0.55 becomes 55. `maxEdge` is sent as
// both width and height, so 800 bounds either side.
it.each([
  ['no compression: as taken', {}, { quality: 100 }],
  ['compression with the defaults', { compress: {} }, { quality: 80, width: 1600, height: 1600 }],
  [
    'compression as asked',
    { compress: { maxEdge: 800, quality: 0.55 } },
    { quality: 55, width: 800, height: 800 },
  ],
])('camera options, %s', (_, options, expected) => {
  expect(imageOptions(CameraSource.Camera, options)).toEqual({ ...base, source: 'CAMERA', ...expected });
});

describe('capacitor media', () => {
  it('gives the taken photo as a file read from its web path', async () => {
    camera.getPhoto.mockResolvedValue({
      webPath: 'capacitor://localhost/_capacitor_file_/p.jpeg',
      format: 'jpeg',
      saved: false,
    });
    const result = await createCapacitorMedia().takePhoto();
    expect(fetch).toHaveBeenCalledWith('capacitor://localhost/_capacitor_file_/p.jpeg');
    // The plugin's format 'jpeg' becomes the extension 'jpg', and the digits in the name are the
    // current time.
    expect(
      result.ok && [result.file.type, result.file.size, /^photo-\d+\.jpg$/.test(result.file.name)],
    ).toEqual(['image/jpeg', 2, true]);
    expect(camera.getPhoto.mock.calls[0][0].source).toBe('CAMERA');
  });

  // The reason is taken from the message text, while the source only picks which permission
  // message is shown. A text that matches no pattern, such as the last one, is passed on as
  // 'failed'.
  it.each([
    ['User cancelled photos app', 'takePhoto', { ok: false, reason: 'cancelled' }],
    [
      'User denied access to camera',
      'takePhoto',
      { ok: false, reason: 'unavailable', message: '未获得相机权限，请在系统设置中允许' },
    ],
    [
      'User denied access to photos',
      'pickPicture',
      { ok: false, reason: 'unavailable', message: '未获得相册权限，请在系统设置中允许' },
    ],
    [
      "Device doesn't have a camera available",
      'takePhoto',
      { ok: false, reason: 'unavailable', message: '当前环境无法选择图片' },
    ],
    [
      'Unable to process image',
      'pickPicture',
      { ok: false, reason: 'failed', message: 'Unable to process image' },
    ],
  ] as const)('the rejection "%s" answers as the port does', async (message, method, expected) => {
    camera.getPhoto.mockRejectedValue(new PluginError(message));
    expect(await createCapacitorMedia()[method]()).toEqual(expected);
  });

  it('without the plugin answers unavailable', async () => {
    shell.missing.add('Camera');
    expect(await createCapacitorMedia().pickPicture()).toEqual({
      ok: false,
      reason: 'unavailable',
      message: '当前环境无法选择图片',
    });
    // The plugin check comes before the camera call, so a missing plugin never gets as far as
    // `getPhoto`.
    expect(camera.getPhoto).not.toHaveBeenCalled();
  });
});
