/*
 * Draws a floating panel with a row for each invoice upload held by the service, and nothing while
 * there are none. The panel redraws when the service notifies, and each row picks its look from
 * the upload's current phase: progress, saved, or failed. Rows keep no state of their own;
 * retrying goes to the upload itself and dismissal to the service, whose change then comes back
 * through the notifier.
 */
import { useEffect } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import type { InvoiceUpload, InvoiceUploads } from '../../services/invoice_uploads';
import { useService } from '../app_services_context';
import { useNotifier } from '../../state/use_notifier';
import { textKey } from '../../localizations/app_localizations';
import { useLocalizations } from '../../localizations/use_localizations';
import { BOTTOM_BAR_ROOM } from './bottom_bar_room';

/** How long "saved" stays on screen. */
const SAVED_SHOWN_MS = 4_000;

/**
 * Keyed by the step that failed, since the two leave different things behind: with 'upload'
 * nothing was recorded, with 'record' the photo is already up. The keys are translated only when a
 * row is drawn.
 */
const FAILURE_TEXT = {
  upload: textKey('The invoice photo was not uploaded, so nothing was recorded.'),
  record: textKey('The invoice photo was uploaded but not recorded on the order.'),
} as const;

function UploadRow({ upload, uploads }: { upload: InvoiceUpload; uploads: InvoiceUploads }) {
  const localizations = useLocalizations();
  const order = `#${upload.orderLabel}`;
  // Only a finished upload removes itself, 4 seconds after its row sees 'done'; a failed one stays
  // until the user acts. The phase is listed as a dependency beside the upload, so the timer
  // starts even when the same object merely moves to another phase. The cleanup stops the timer if
  // the row goes first.
  useEffect(() => {
    if (upload.phase !== 'done') return;
    const timer = setTimeout(() => uploads.dismiss(upload), SAVED_SHOWN_MS);
    return () => clearTimeout(timer);
  }, [upload, upload.phase, uploads]);
  if (upload.phase === 'failed' && upload.failure) {
    return (
      <Box role="alert" data-testid="invoice-upload-failed" sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
        <Typography sx={{ flex: '1 1 12rem' }}>
          {order} {localizations.get(FAILURE_TEXT[upload.failure])}
        </Typography>
        <Button size="small" variant="contained" onClick={() => void upload.run()}>
          {localizations.get('Try Again')}
        </Button>
        <Button size="small" onClick={() => uploads.dismiss(upload)}>
          {localizations.get('Close')}
        </Button>
      </Box>
    );
  }
  // The bar shows a measured share only while 'uploading': a progress of 0.426 becomes 43 of 100.
  // In other unfinished phases it just moves, without a figure.
  const done = upload.phase === 'done';
  return (
    <Box data-testid="invoice-upload" data-phase={upload.phase} role="status">
      <Typography variant="body2">
        {order} {localizations.get(done ? 'Invoice photo saved' : 'Uploading the invoice photo…')}
      </Typography>
      {!done && (
        <LinearProgress
          variant={upload.phase === 'uploading' ? 'determinate' : 'indeterminate'}
          value={Math.round(upload.progress * 100)}
          aria-label={localizations.get('Uploading the invoice photo…')}
        />
      )}
    </Box>
  );
}

/** Invoice uploads, over whatever screen is open: their progress, and a failure with a retry. */
export function InvoiceUploadStatus({ uploads: given }: { uploads?: InvoiceUploads }) {
  const uploads = useService(given, (s) => s.invoiceUploads);
  // Must stay above the early return: hooks have to run on every render, and this subscription is
  // what brings the panel up when the first upload arrives.
  useNotifier(uploads);
  if (uploads.uploads.length === 0) return null;
  return (
    <Paper
      elevation={6}
      // Above a screen's action bar, so "saved" never covers the next button.
      sx={{ position: 'fixed', insetInline: 8, bottom: `calc(8px + ${BOTTOM_BAR_ROOM})`, zIndex: (t) => t.zIndex.snackbar, p: 1.5, display: 'grid', gap: 1, maxWidth: 560, mx: 'auto' }}
    >
      {uploads.uploads.map((u) => (
        <UploadRow key={u.request.orderId} upload={u} uploads={uploads} />
      ))}
    </Paper>
  );
}
