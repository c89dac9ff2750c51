/*
 * Checks the upload helpers from file name to storage path to message, with the picker and the
 * signed-in user supplied by a fake platform and the overlays drawn by a real `OverlayHost`. The
 * date is set before each test, so the microsecond part of a path can be compared exactly. Tests
 * that look for a sheet or snackbar render the host first, and overlays are cleared after each
 * test so that none reaches the next.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform, type PickedFile, type Platform, type PhotoSource } from '@/platform/ports';
import { OverlayHost, clearSnackBars, closeOverlaysAbove, showSnackBar } from './nav/overlay';
import {
  MediaSource,
  getStoragePath,
  selectMedia,
  selectMediaWithSourceBottomSheet,
  showUploadMessage,
  validateFileFormat,
} from './upload_data';

const NOW = Date.UTC(2026, 0, 2, 3, 4, 5, 678);

/**
 * A null `uid` means nobody is signed in. The returned mock is the installed picker itself, so a
 * test can check what it was asked for. Only `auth` and `device` exist here, hence the cast;
 * another port would be undefined.
 */
function installFake(
  uid: string | null,
  pick: (s: PhotoSource) => Promise<PickedFile | null> = async () => null,
) {
  const pickPhoto = vi.fn(pick);
  installPlatform({
    auth: { currentUser: uid === null ? null : { uid } },
    device: { pickPhoto },
  } as unknown as Platform);
  return pickPhoto;
}

beforeEach(() => {
  // Fakes `Date` alone: paths need a fixed time, while real timers keep running for the awaited
  // code.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});

afterEach(() => {
  act(() => {
    closeOverlaysAbove(0);
    clearSnackBars();
  });
  vi.useRealTimers();
});

describe('getStoragePath', () => {
  beforeEach(() => installFake('u1'));

  // The text after the last dot counts, lower-cased, so `my.holiday.PNG` ends in `.png`; `jpeg`
  // has no dot and is taken whole; index 2 adds `_2` before the dot.
  it.each([
    ['photo.jpg', undefined, `users/u1/uploads/${NOW * 1000}.jpg`],
    ['my.holiday.PNG', undefined, `users/u1/uploads/${NOW * 1000}.png`],
    ['jpeg', undefined, `users/u1/uploads/${NOW * 1000}.jpeg`],
    ['clip.mp4', 2, `users/u1/uploads/${NOW * 1000}_2.mp4`],
  ])('%s (index %s) → %s', (name, index, want) => {
    expect(getStoragePath(name, index)).toBe(want);
  });

  // Cut after the last dot, these names leave `/x`, `j pg`, an empty text and `/other/uid`. None
  // is purely letters and digits, so the dot goes too and the path has no type for the format
  // check to accept.
  it.each([['evil.jpg/../../x'], ['a.j pg'], ['x.'], ['../other/uid']])(
    'keeps a name with an unsafe extension (%s) inside the folder, with no extension',
    (name) => {
      const path = getStoragePath(name);
      expect(path).toBe(`users/u1/uploads/${NOW * 1000}`);
      expect(validateFileFormat(path)).toBe(false);
    },
  );

  it('refuses to build a path when nobody is signed in', () => {
    installFake(null);
    expect(() => getStoragePath('photo.jpg')).toThrow('Sign in');
  });
});

describe('validateFileFormat', () => {
  beforeEach(() => {
    installFake('u1');
    render(<OverlayHost />);
  });

  it.each([['a/b.png'], ['a/b.jpg'], ['a/b.JPEG'], ['a/b.gif'], ['a/b.mp4']])(
    'accepts %s quietly',
    (path) => {
      let ok = false;
      act(() => {
        ok = validateFileFormat(path);
      });
      expect(ok).toBe(true);
      expect(screen.queryByRole('status')).toBeNull();
    },
  );

  it.each([
    ['users/u1/uploads/1.heic', 'Invalid file format: image/heic'],
    ['users/u1/uploads/1.pdf', 'Invalid file format: application/pdf'],
    ['users/u1/uploads/1', 'Invalid file format: null'],
  ])('refuses %s with "%s", replacing the snackbar on screen', (path, message) => {
    act(() => {
      showSnackBar('Uploading file...');
    });
    let ok = true;
    act(() => {
      ok = validateFileFormat(path);
    });
    expect(ok).toBe(false);
    expect(screen.getAllByRole('status')).toHaveLength(1);
    expect(screen.getByRole('status')).toHaveTextContent(message);
  });
});

describe('selectMedia', () => {
  const bytes = new Uint8Array([1, 2, 3]);

  it.each([
    [MediaSource.camera, 'camera'],
    [MediaSource.photoGallery, 'gallery'],
    [MediaSource.videoGallery, 'gallery'],
  ])('asks the picker for source %s as %s and builds the path from the name', async (source, asked) => {
    const pick = installFake('u1', async () => ({ name: 'IMG_1.HEIC', bytes }));
    const media = await selectMedia(source);
    expect(pick).toHaveBeenCalledWith(asked);
    expect(media).toEqual([{ storagePath: `users/u1/uploads/${NOW * 1000}.heic`, bytes }]);
  });

  it('gives null when nothing was picked, and passes a picker failure on', async () => {
    installFake('u1', async () => null);
    await expect(selectMedia(MediaSource.camera)).resolves.toBeNull();
    installFake('u1', async () => {
      throw new Error('no camera');
    });
    await expect(selectMedia(MediaSource.camera)).rejects.toThrow('no camera');
  });
});

describe('selectMediaWithSourceBottomSheet', () => {
  beforeEach(() => {
    render(<OverlayHost />);
  });

  // Gallery is the telling case: `MediaSource.photoGallery` is 0, so testing for a falsy source
  // instead of undefined would treat that choice as a dismissal.
  it.each([
    ['Gallery', 'gallery'],
    ['Camera', 'camera'],
  ])('"%s" closes the sheet and picks from the %s', async (label, source) => {
    const pick = installFake('u1', async () => ({ name: 'p.png', bytes: new Uint8Array([9]) }));
    // The promise settles only once the sheet closes, so it is kept here and awaited after the
    // click; awaiting it before the click would never end.
    let result!: ReturnType<typeof selectMediaWithSourceBottomSheet>;
    act(() => {
      result = selectMediaWithSourceBottomSheet('#1A1F24');
    });
    expect(screen.getByText('Choose Source')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: label }));
    const media = await result;
    expect(pick).toHaveBeenCalledWith(source);
    expect(media?.[0]?.storagePath).toMatch(/^users\/u1\/uploads\/\d+\.png$/);
    expect(screen.queryByText('Choose Source')).toBeNull();
  });

  it('gives null without asking the picker when the sheet is dismissed', async () => {
    const pick = installFake('u1');
    let result!: ReturnType<typeof selectMediaWithSourceBottomSheet>;
    act(() => {
      result = selectMediaWithSourceBottomSheet('#1A1F24');
    });
    act(() => {
      fireEvent.click(screen.getByTestId('overlay-barrier'));
    });
    await expect(result).resolves.toBeNull();
    // The default fake also gives null, so the null result alone wouldn't show that the picker was
    // left out.
    expect(pick).not.toHaveBeenCalled();
  });
});

describe('showUploadMessage', () => {
  beforeEach(() => {
    render(<OverlayHost />);
  });

  it('replaces the snackbar, with a progress circle only when loading', () => {
    act(() => showUploadMessage('Uploading file...', { showLoading: true }));
    expect(screen.getByRole('status')).toHaveTextContent('Uploading file...');
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // With no options `showLoading` falls back to false, so the circle must go with the old
    // snackbar.
    act(() => showUploadMessage('Success!'));
    expect(screen.getAllByRole('status')).toHaveLength(1);
    expect(screen.getByRole('status')).toHaveTextContent('Success!');
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});
