// The device's camera and photo handling, as the invoice photo needs them.

export type CameraPermission = 'granted' | 'denied' | 'prompt';

export interface CameraInfo {
  readonly id: string;
  readonly label: string;
}

export interface CameraController {
  /** Starts the camera; resolves once it gives pictures. */
  initialize(): Promise<void>;
  readonly isInitialized: boolean;
  /** Width over height of the pictures; 1 until initialized. */
  readonly aspectRatio: number;
  /** Shows the live picture in `video`. */
  attachPreview(video: HTMLVideoElement): void;
  /** The current picture as a PNG file named `fileName`. */
  takePicture(fileName: string): Promise<File>;
  /** Releases the camera; the controller is done for. */
  dispose(): void;
}

export interface CameraPort {
  permissionStatus(): Promise<CameraPermission>;
  /** Asks the user; true when the camera may be used. */
  requestPermission(): Promise<boolean>;
  availableCameras(): Promise<CameraInfo[]>;
  controller(camera: CameraInfo, options: { lowResolution: boolean }): CameraController;
  /** The photo as a JPEG whose longest side is at most `maxSide` pixels (never enlarged). */
  toJpeg(photo: Blob, maxSide: number, quality?: number): Promise<Blob>;
}

/** The size that fits `maxSide`, keeping the proportions; unchanged when already small enough. */
export function fittedSize(width: number, height: number, maxSide: number): { width: number; height: number } {
  const longest = Math.max(width, height);
  if (longest <= maxSide || longest === 0) return { width, height };
  const scale = maxSide / longest;
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}
