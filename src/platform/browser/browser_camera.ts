// The camera through getUserMedia, and photos re-encoded on a canvas.

import { fittedSize, type CameraController, type CameraInfo, type CameraPermission, type CameraPort } from '../camera';

/**
 * The camera stays in use until its tracks are stopped; dropping the reference to the stream does
 * not release it at once.
 */
function stopAll(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

/**
 * toBlob reports failure by passing null, for instance for a canvas without any area; that becomes
 * a rejection here.
 */
function canvasBlob(canvas: HTMLCanvasElement, type: string, quality?: number): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('The picture could not be encoded'))), type, quality);
  });
}

/**
 * The stream and the preview element may arrive in either order: each is kept, and whichever comes
 * second joins them. Disposal is final, since the disposed flag is never reset.
 */
class BrowserCameraController implements CameraController {
  private stream: MediaStream | undefined;
  private video: HTMLVideoElement | undefined;
  private disposed = false;
  isInitialized = false;
  aspectRatio = 1;

  constructor(
    private readonly media: MediaDevices,
    private readonly camera: CameraInfo,
    private readonly lowResolution: boolean,
  ) {}

  async initialize(): Promise<void> {
    // These sizes are ideals, so a camera that cannot reach them still opens with what it has.
    const size = this.lowResolution ? { width: { ideal: 640 }, height: { ideal: 480 } } : { width: { ideal: 1920 }, height: { ideal: 1080 } };
    // An empty id, which browsers give before permission is granted, falls back to a preference
    // for the rear camera. A known id is exact, so opening fails if that camera is gone.
    const stream = await this.media.getUserMedia({
      audio: false,
      video: { ...size, ...(this.camera.id ? { deviceId: { exact: this.camera.id } } : { facingMode: 'environment' }) },
    });
    // Closed while the camera was starting: let it go at once.
    if (this.disposed) {
      stopAll(stream);
      // The promise still resolves normally here; isInitialized staying false is what tells the
      // caller there is no camera.
      return;
    }
    this.stream = stream;
    const settings = stream.getVideoTracks()[0]?.getSettings();
    // A 1920 by 1080 track gives about 1.78; without reported sizes the ratio stays 1.
    if (settings?.width && settings.height) this.aspectRatio = settings.width / settings.height;
    this.isInitialized = true;
    if (this.video) this.attachPreview(this.video);
  }

  attachPreview(video: HTMLVideoElement): void {
    this.video = video;
    // Before the stream exists the element is only remembered, and attaching the same one again
    // does not restart playback.
    if (!this.stream || video.srcObject === this.stream) return;
    video.srcObject = this.stream;
    // Browsers commonly let a video start without a tap only when it is muted, and phones may
    // otherwise open it full screen.
    video.muted = true;
    video.playsInline = true;
    void video.play().catch(() => undefined);
  }

  async takePicture(fileName: string): Promise<File> {
    const video = this.video;
    // The video's width is 0 until its first metadata arrives, so a stream alone is not enough for
    // a picture.
    if (!this.stream || !video || video.videoWidth === 0) throw new Error('The camera is not ready');
    const canvas = document.createElement('canvas');
    // The canvas takes the video's own pixel size, not its size on the page, so the picture keeps
    // the stream's full resolution.
    canvas.width = video.videoWidth;
    canvas.height = video.videoHeight;
    canvas.getContext('2d')!.drawImage(video, 0, 0);
    const blob = await canvasBlob(canvas, 'image/png');
    return new File([blob], fileName, { type: 'image/png' });
  }

  dispose(): void {
    // Set first for an initialize still waiting on the camera: it sees the flag and stops the
    // stream it receives.
    this.disposed = true;
    if (this.stream) stopAll(this.stream);
    this.stream = undefined;
    if (this.video) this.video.srcObject = null;
    this.isInitialized = false;
  }
}

export class BrowserCamera implements CameraPort {
  constructor(private readonly nav: Navigator = navigator) {}

  async permissionStatus(): Promise<CameraPermission> {
    try {
      const status = await this.nav.permissions.query({ name: 'camera' as PermissionName });
      return status.state;
    } catch {
      // Browsers that cannot be asked about the camera answer when it is opened.
      return 'prompt';
    }
  }

  /**
   * Opens the camera just to raise the browser's prompt, then releases it. False covers a refusal
   * as well as a missing or failing camera.
   */
  async requestPermission(): Promise<boolean> {
    if (!this.nav.mediaDevices?.getUserMedia) return false;
    try {
      stopAll(await this.nav.mediaDevices.getUserMedia({ video: true, audio: false }));
      return true;
    } catch {
      return false;
    }
  }

  /**
   * Until permission is granted, browsers leave the ids and labels blank.
   */
  async availableCameras(): Promise<CameraInfo[]> {
    if (!this.nav.mediaDevices?.enumerateDevices) return [];
    const devices = await this.nav.mediaDevices.enumerateDevices();
    return devices.filter((d) => d.kind === 'videoinput').map((d) => ({ id: d.deviceId, label: d.label }));
  }

  controller(camera: CameraInfo, options: { lowResolution: boolean }): CameraController {
    return new BrowserCameraController(this.nav.mediaDevices, camera, options.lowResolution);
  }

  async toJpeg(photo: Blob, maxSide: number, quality = 0.85): Promise<Blob> {
    const bitmap = await createImageBitmap(photo);
    try {
      const { width, height } = fittedSize(bitmap.width, bitmap.height, maxSide);
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d')!;
      // A transparent PNG would turn black in a JPEG.
      context.fillStyle = '#fff';
      // The fill must come before the photo, which it would otherwise cover.
      context.fillRect(0, 0, width, height);
      context.drawImage(bitmap, 0, 0, width, height);
      return await canvasBlob(canvas, 'image/jpeg', quality);
    } finally {
      // Frees the decoded pixels without waiting for garbage collection, also when drawing or
      // encoding fails.
      bitmap.close();
    }
  }
}
