// Invoice photo uploads outlive the details screen that started them: this
// holder runs each one (shrink, upload, record), keeps its progress for the
// status bar at the app's root, and keeps a failure with a way to try again.

import type { CameraPort } from '../platform/camera';
import type { FileStoragePort } from '../platform/file_storage';
import { ChangeNotifier } from '../state/change_notifier';
import type { OrderActions } from './order_actions/order_actions';
import { log } from '../utils/log';

/** Longest side of an uploaded photo: an invoice stays readable, a 3G upload takes seconds. */
export const INVOICE_MAX_SIDE = 1600;

export type UploadPhase = 'preparing' | 'uploading' | 'recording' | 'done' | 'failed';

/** Which step failed: the photo never reached storage, or it did and the record was not written. */
export type UploadFailure = 'upload' | 'record';

export interface InvoiceUploadRequest {
  orderId: string;
  /** What the user knows the order by. */
  orderLabel: string;
  deliveryId: string;
  /** None for an order without an amount: the record's amount is then left as it is. */
  amount: number | null;
  photo: Blob;
  /** Runs once the record is written (the details screen reads its records again). */
  onRecorded?: () => void;
}

/** What an upload works with: the photo's shrinking, the file storage, the record's write. */
export interface UploadPorts {
  readonly camera: CameraPort;
  readonly files: FileStoragePort;
  readonly actions: OrderActions;
}

export class InvoiceUpload {
  phase: UploadPhase = 'preparing';
  /** 0 to 1 while uploading. */
  progress = 0;
  failure: UploadFailure | null = null;
  private address: string | null = null;
  private running = false;

  constructor(
    readonly request: InvoiceUploadRequest,
    private readonly ports: UploadPorts,
    private readonly changed: () => void,
  ) {}

  get orderLabel(): string {
    return this.request.orderLabel;
  }

  get busy(): boolean {
    return this.running;
  }

  /** Runs from the step that has not succeeded yet; true once the record is written. A run already going is not doubled. */
  async run(): Promise<boolean> {
    if (this.running || this.phase === 'done') return false;
    this.running = true;
    try {
      return await this.steps();
    } finally {
      this.running = false;
    }
  }

  private async steps(): Promise<boolean> {
    this.failure = null;
    try {
      if (this.address === null) {
        this.set('preparing');
        const jpeg = await this.ports.camera.toJpeg(this.request.photo, INVOICE_MAX_SIDE);
        this.set('uploading');
        this.address = await this.ports.files.upload(this.request.orderId, jpeg, {
          contentType: 'image/jpeg',
          onProgress: (p) => {
            this.progress = p.totalBytes > 0 ? p.transferredBytes / p.totalBytes : 1;
            this.changed();
          },
        });
      }
    } catch (error) {
      log('invoice photo: upload failed ', error);
      return this.fail('upload');
    }
    try {
      this.set('recording');
      const { orderId, deliveryId, amount } = this.request;
      const result = await this.ports.actions.recordInvoice({ orderId, deliveryId }, this.address, amount);
      if (result.kind === 'failed') throw result.error;
    } catch (error) {
      log('invoice photo: record not written ', error);
      return this.fail('record');
    }
    this.set('done');
    this.request.onRecorded?.();
    return true;
  }

  private set(phase: UploadPhase): void {
    this.phase = phase;
    if (phase !== 'uploading') this.progress = phase === 'preparing' ? 0 : 1;
    this.changed();
  }

  private fail(failure: UploadFailure): false {
    this.failure = failure;
    this.phase = 'failed';
    this.changed();
    return false;
  }
}

export class InvoiceUploads extends ChangeNotifier {
  private list: InvoiceUpload[] = [];

  constructor(private readonly ports: UploadPorts) {
    super();
  }

  /** The uploads to show: running, failed, or just finished and not yet dismissed. */
  get uploads(): readonly InvoiceUpload[] {
    return this.list;
  }

  /** Starts an upload; a second one for the same order takes the place of the first. */
  start(request: InvoiceUploadRequest): InvoiceUpload {
    const upload = new InvoiceUpload(request, this.ports, () => this.notifyListeners());
    this.list = [...this.list.filter((u) => u.request.orderId !== request.orderId), upload];
    this.notifyListeners();
    void upload.run();
    return upload;
  }

  dismiss(upload: InvoiceUpload): void {
    if (upload.busy) return;
    this.list = this.list.filter((u) => u !== upload);
    this.notifyListeners();
  }
}
