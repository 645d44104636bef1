import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeCamera } from '../../platform/testing/fake_camera';
import type { RecordingSound } from '../../platform/testing/notification_fakes';
import { installTestServices } from '../../testing/services';
import { _PickImageScreenState, pictureFileName } from './pick_image_state';

let camera: FakeCamera;
let sound: RecordingSound;
let pop: ReturnType<typeof vi.fn<(photo?: File) => void>>;
let state: _PickImageScreenState;

beforeEach(() => {
  const test = installTestServices();
  ({ camera, sound } = test);
  pop = vi.fn<(photo?: File) => void>();
  state = new _PickImageScreenState(test.platform, pop);
});

describe('the invoice photo page', () => {
  it('with the camera allowed, starts the first camera and shows its preview', async () => {
    await state.show();
    expect(state.hasCameraPermission).toBe(true);
    expect(state.previewReady).toBe(true);
    expect(camera.controllers).toHaveLength(1);
  });

  it('with the camera refused, says so and still takes a photo from the gallery', async () => {
    camera.permission = 'prompt';
    camera.grantOnRequest = false;
    await state.show();
    expect(state.hasCameraPermission).toBe(false);
    expect(state.cameraController).toBeNull();
    const file = new File(['x'], 'from-gallery.jpg', { type: 'image/jpeg' });
    state.picked(file);
    state.confirm();
    expect(pop).toHaveBeenCalledWith(file);
  });

  it('a device with no camera keeps waiting for one', async () => {
    camera.cameras = [];
    await state.show();
    expect(state.previewReady).toBe(false);
  });

  it('the shutter keeps the picture, then plays its sound; again brings the camera back', async () => {
    await state.show();
    await state.takePicture(new Date(2026, 11, 20, 9, 5, 7, 42));
    expect(state.image?.name).toBe('2026-12-20_09-05-07-042.png');
    expect(sound.plays).toEqual(['camera_sound']);
    state.again();
    expect(state.image).toBeNull();
    expect(state.previewReady).toBe(true);
  });

  it('confirm without a photo does nothing; closing releases the camera', async () => {
    await state.show();
    state.confirm();
    expect(pop).not.toHaveBeenCalled();
    state.dispose();
    expect(camera.controllers[0].disposed).toBe(true);
  });

  it('names pictures uniquely to the millisecond', () => {
    expect(pictureFileName(new Date(2026, 0, 2, 3, 4, 5, 6))).not.toBe(pictureFileName(new Date(2026, 0, 2, 3, 4, 5, 7)));
  });
});
