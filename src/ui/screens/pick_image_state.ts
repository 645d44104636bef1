// The invoice photo page: the live camera, a photo taken or chosen, and the
// way back with it. The camera is released when the page closes.

import type { CameraController, CameraInfo } from '../../platform/camera';
import type { Platform } from '../../platform/backend';
import { ChangeNotifier } from '../../state/change_notifier';
import { log } from '../../utils/log';

/** A file name unique to the moment, for the temporary picture. */
export function pictureFileName(now: Date): string {
  const pad = (n: number, w = 2) => String(n).padStart(w, '0');
  return (
    `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}_` +
    `${pad(now.getHours())}-${pad(now.getMinutes())}-${pad(now.getSeconds())}-${pad(now.getMilliseconds(), 3)}.png`
  );
}

export class _PickImageScreenState extends ChangeNotifier {
  image: File | null = null;
  hasCameraPermission = false;
  cameras: CameraInfo[] | null = null;
  cameraController: CameraController | null = null;
  private shown = false;
  private disposed = false;
  private shooting = false;

  constructor(
    private readonly ports: Pick<Platform, 'camera' | 'sound'>,
    private readonly pop: (photo?: File) => void,
  ) {
    super();
  }

  /** First showing: ask for the camera, then start the first one. Later calls do nothing. */
  async show(): Promise<void> {
    if (this.shown) return;
    this.shown = true;
    const camera = this.ports.camera;
    let granted = false;
    try {
      granted = await camera.requestPermission();
    } catch (error) {
      log('camera permission: ', error);
    }
    if (this.disposed) return;
    this.hasCameraPermission = granted;
    this.notifyListeners();
    if (!granted) return;
    try {
      const cameras = await camera.availableCameras();
      if (this.disposed) return;
      this.cameras = cameras;
      if (cameras.length === 0) return this.notifyListeners();
      const controller = camera.controller(cameras[0], { lowResolution: true });
      this.cameraController = controller;
      this.notifyListeners();
      await controller.initialize();
      if (!this.disposed) this.notifyListeners();
    } catch (error) {
      log('camera: ', error);
    }
  }

  get previewReady(): boolean {
    return !!this.cameraController?.isInitialized && this.cameras !== null;
  }

  /** The shutter: the picture, then its sound. A failure keeps the photo as it was. */
  async takePicture(now: Date = new Date()): Promise<void> {
    const controller = this.cameraController;
    if (this.shooting || !controller) return;
    this.shooting = true;
    try {
      const file = await controller.takePicture(pictureFileName(now));
      void this.ports.sound.play('camera_sound');
      if (this.disposed) return;
      this.image = file;
      this.notifyListeners();
    } catch (error) {
      log('25 = ', error);
    } finally {
      this.shooting = false;
    }
  }

  /** A file from the gallery, or none when the user cancelled the picker. */
  picked(file: File | null): void {
    this.image = file;
    this.notifyListeners();
  }

  again(): void {
    this.image = null;
    this.notifyListeners();
  }

  confirm(): void {
    if (this.image) this.pop(this.image);
  }

  dispose(): void {
    this.disposed = true;
    this.cameraController?.dispose();
    this.cameraController = null;
  }
}
