/*
 * Plays the camera port without a device. FakeCamera makes a new FakeCameraController for each
 * controller() call and keeps it in `controllers`, so a test can still inspect it after the tested
 * code has taken it. Permission is only reported: neither controller() nor takePicture() looks at
 * it. A picture leaves takePicture() as a small PNG-typed file, and toJpeg() logs the size it was
 * given before answering.
 */
import type { CameraController, CameraInfo, CameraPermission, CameraPort } from '../camera';

/** A camera in memory: its permission is set by the test, its pictures are tiny fixed files. */
export class FakeCamera implements CameraPort {
  permission: CameraPermission = 'granted';
  /** What a request answers when the permission is not granted yet. */
  grantOnRequest = true;
  cameras: CameraInfo[] = [{ id: 'back', label: 'Back camera' }];
  requests = 0;
  readonly controllers: FakeCameraController[] = [];
  readonly jpegs: { size: number; maxSide: number }[] = [];

  async permissionStatus(): Promise<CameraPermission> {
    return this.permission;
  }
  async requestPermission(): Promise<boolean> {
    this.requests++;
    // Only 'prompt' can change here: once 'denied', a request answers false whatever
    // grantOnRequest says.
    if (this.permission === 'prompt') this.permission = this.grantOnRequest ? 'granted' : 'denied';
    return this.permission === 'granted';
  }
  async availableCameras(): Promise<CameraInfo[]> {
    return this.cameras;
  }
  controller(camera: CameraInfo): CameraController {
    const c = new FakeCameraController(camera);
    this.controllers.push(c);
    return c;
  }
  async toJpeg(photo: Blob, maxSide: number): Promise<Blob> {
    this.jpegs.push({ size: photo.size, maxSide });
    // The bytes are copied as they are under a new type; maxSide is logged, not applied.
    return new Blob([await photo.arrayBuffer()], { type: 'image/jpeg' });
  }
}

export class FakeCameraController implements CameraController {
  isInitialized = false;
  aspectRatio = 4 / 3;
  disposed = false;
  constructor(readonly camera: CameraInfo) {}
  async initialize(): Promise<void> {
    this.isInitialized = true;
  }
  attachPreview(): void {}
  async takePicture(fileName: string): Promise<File> {
    if (this.disposed) throw new Error('The camera was released');
    return new File([new Uint8Array([137, 80, 78, 71])], fileName, { type: 'image/png' });
  }
  dispose(): void {
    this.disposed = true;
  }
}
