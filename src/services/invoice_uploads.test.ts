/*
 * Runs invoice uploads from photo to written record over a local document store, local file
 * storage and a fake camera, all rebuilt before each test. `start` returns while the upload is
 * still going, so the tests poll its phase before they read the results. Failures are armed in
 * advance on the file storage or the store, and a second `run` on the same upload then shows which
 * steps are repeated.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { DocumentData } from '../platform/document_store';
import { LocalDocumentStore } from '../platform/local/local_document_store';
import type { LocalFileStorage } from '../platform/local/local_file_storage';
import type { FakeCamera } from '../platform/testing/fake_camera';
import { localTestPlatform } from '../platform/testing/test_platform';
import { OrderActions } from './order_actions/order_actions';
import { INVOICE_MAX_SIDE, InvoiceUploads } from './invoice_uploads';

const RECORD = 'orders/o1/order_deliveries/d1';
/**
 * Also the expected value after a failure: comparing the whole record with it shows that no field
 * was touched. The seed takes a copy, so the constant does not share its object with the store.
 */
const BEFORE = { invoice_amount: 12, invoice_image: null, done: false, state: 'Draft' };

let store: LocalDocumentStore;
let files: LocalFileStorage;
let camera: FakeCamera;
let uploads: InvoiceUploads;

beforeEach(() => {
  store = new LocalDocumentStore({ seed: { [RECORD]: { ...BEFORE } } });
  // The record is written through `actions` on this same `store`, which is why `record()` sees
  // what an upload did.
  ({ files, camera } = localTestPlatform({ store }));
  uploads = new InvoiceUploads({ camera, files, actions: new OrderActions({ store }) });
});

const photo = () => new File([new Uint8Array(2048)], 'shot.png', { type: 'image/png' });

async function record(): Promise<DocumentData> {
  return (await store.doc(RECORD).get()).data()!;
}

function start(onRecorded = vi.fn()) {
  return { upload: uploads.start({ orderId: 'o1', orderLabel: '1001', deliveryId: 'd1', amount: 40, photo: photo(), onRecorded }), onRecorded };
}

describe('an invoice upload', () => {
  it('shrinks the photo to JPEG, stores it by the order id, then records its address, the amount and Done', async () => {
    const progress: number[] = [];
    // Starting puts the upload in the list before notifying, so -1 would only stand for an empty
    // list; it cannot pass the check for a value between 0 and 1.
    uploads.addListener(() => progress.push(uploads.uploads[0]?.progress ?? -1));
    const { upload, onRecorded } = start();
    await vi.waitFor(() => expect(upload.phase).toBe('done'));
    const stored = await files.read('o1');
    expect(stored?.type).toBe('image/jpeg');
    expect(camera.jpegs).toEqual([{ size: 2048, maxSide: INVOICE_MAX_SIDE }]);
    const after = await record();
    expect(after.invoice_image).toMatch(/local-files\/o1\?v=\d+$/);
    expect(after).toMatchObject({ invoice_amount: 40, done: true, state: 'Done' });
    expect(onRecorded).toHaveBeenCalledTimes(1);
    // Progress moved up between nothing and all of it.
    expect(progress.some((p) => p > 0 && p < 1)).toBe(true);
  });

  it('a failed upload records nothing, says so, and a retry finishes the job', async () => {
    // Armed before `start`, which begins the run immediately.
    files.failNext('unavailable');
    const { upload, onRecorded } = start();
    await vi.waitFor(() => expect(upload.phase).toBe('failed'));
    expect(upload.failure).toBe('upload');
    expect(await record()).toEqual(BEFORE);
    expect(onRecorded).not.toHaveBeenCalled();
    // `run` gives false when a run is going or the upload is done, so true means that this call
    // itself finished the job.
    expect(await upload.run()).toBe(true);
    expect((await record()).done).toBe(true);
  });

  it('a failed record write keeps the uploaded photo, and the retry records it without uploading again', async () => {
    // Spied on before the first run, so the single call counted below covers both runs: the retry
    // finds the address kept and goes straight to recording.
    const sent = vi.spyOn(files, 'upload');
    store.failNext('unavailable', 'write');
    const { upload } = start();
    await vi.waitFor(() => expect(upload.phase).toBe('failed'));
    expect(upload.failure).toBe('record');
    expect(await record()).toEqual(BEFORE);
    expect(await upload.run()).toBe(true);
    expect(sent).toHaveBeenCalledTimes(1);
    expect((await record()).invoice_image).toMatch(/local-files\/o1/);
  });

  it('a new photo of the same order takes the place of the earlier upload; a running one cannot be dismissed', async () => {
    const first = start().upload;
    // `start` marks the upload busy before it returns, so this dismissal is ignored without any
    // waiting.
    uploads.dismiss(first);
    expect(uploads.uploads).toEqual([first]);
    // Both requests carry order id 'o1', by which the list replaces entries, so it still holds one
    // upload.
    const second = start().upload;
    expect(uploads.uploads).toEqual([second]);
    await vi.waitFor(() => expect(second.phase).toBe('done'));
    uploads.dismiss(second);
    expect(uploads.uploads).toEqual([]);
  });
});
