/*
 * Exercises pickPhoto with the camera plugin and fetch replaced by mocks, so no device or network
 * is needed. The cases follow a pick through its three outcomes: a named file with bytes, null
 * after a cancellation, and a rejection for any other error code. The mocks are shared by all
 * cases and reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is lifted above ordinary declarations, so the functions its factory uses are created in
 * vi.hoisted to exist by then.
 */
const camera = vi.hoisted(() => ({
  takePhoto: vi.fn(),
  chooseFromGallery: vi.fn(),
}));
vi.mock('@capacitor/camera', () => ({
  Camera: camera,
  CameraErrorCode: { TakePhotoCancelled: 'CANCEL-TAKE', ChooseMediaCancelled: 'CANCEL-CHOOSE' },
  MediaTypeSelection: { Photo: 0 },
}));

const { CapacitorDevice } = await import('./capacitor_device');

const failing = (code: string) => Object.assign(new Error(code), { code });

describe('a photo picked on the device', () => {
  beforeEach(() => {
    camera.takePhoto.mockReset();
    camera.chooseFromGallery.mockReset();
    // Each call builds a new Response, because a response body can be read only once.
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(new Uint8Array([1, 2, 3]))),
    );
  });
  afterEach(() => vi.unstubAllGlobals());

  // In the nameless rows the last path part, "5f1c", has no extension, so the name comes from the
  // metadata format, whatever its letter case.
  it.each([
    ['a gallery file with its own name', { webPath: 'blob:x/IMG_0042.HEIC' }, 'IMG_0042.HEIC'],
    ['a nameless capture in JPEG', { webPath: 'blob:x/5f1c', metadata: { format: 'jpeg' } }, 'photo.jpg'],
    ['a nameless capture in PNG', { webPath: 'blob:x/5f1c', metadata: { format: 'PNG' } }, 'photo.png'],
  ])('%s comes with its bytes and a file name', async (_case, media, name) => {
    camera.chooseFromGallery.mockResolvedValue({ results: [media] });
    await expect(new CapacitorDevice().pickPhoto('gallery')).resolves.toEqual({
      name,
      bytes: new Uint8Array([1, 2, 3]),
    });
  });

  it.each([
    ['camera', 'CANCEL-TAKE'],
    ['gallery', 'CANCEL-CHOOSE'],
  ] as const)('a pick cancelled from the %s gives nothing', async (source, code) => {
    // Both mocks reject so that one body serves both rows; the source decides which of them is
    // called.
    camera.takePhoto.mockRejectedValue(failing(code));
    camera.chooseFromGallery.mockRejectedValue(failing(code));
    await expect(new CapacitorDevice().pickPhoto(source)).resolves.toBeNull();
  });

  it('any other failure of the plugin reaches the caller', async () => {
    camera.takePhoto.mockRejectedValue(failing('OS-PLUG-CAMR-0003'));
    await expect(new CapacitorDevice().pickPhoto('camera')).rejects.toThrow('OS-PLUG-CAMR-0003');
  });
});
