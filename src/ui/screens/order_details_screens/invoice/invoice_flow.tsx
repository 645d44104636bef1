// "Add Invoice Image": the camera permission, the warning, the photo page, and
// then an upload that runs on after the details screen has closed. Nothing is
// recorded without an uploaded photo, and the user is told why.

import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import type { CameraPort } from '../../../../platform/camera';
import { AppLocalizations, textKey } from '../../../../localizations/app_localizations';
import { log } from '../../../../utils/log';
import type { AppServices } from '../../../app_services';
import type { AppNavigator } from '../../../navigator/navigator';
import { openPickImageScreen } from '../../pick_image';
import { showActionDoneDialog } from '../action_bar/action_done_dialog';
import type { OrderActionContext } from '../action_bar/order_action_context';

export const NO_RECORD_TEXT = textKey('This order has no delivery record yet, so the invoice cannot be recorded.');
export const NO_PHOTO_TEXT = textKey('No invoice photo was attached, so nothing was recorded.');
export const UNREAD_RECORD_TEXT = textKey(
  'The delivery record could not be read, so the invoice cannot be recorded yet. Check the connection and try again.',
);

/** Until the records are read or the user gives up: Try Again reads them again. True once they are read. */
async function readRecordsOrGiveUp(context: OrderActionContext, nav: AppNavigator): Promise<boolean> {
  const localizations = AppLocalizations.of();
  while (context.deliveries === null) {
    const again = await nav.showDialog<'again'>(
      ({ pop }) => (
        <>
          <DialogContent>
            <Typography id="invoice-unread-text" role="alert">
              {localizations.get(UNREAD_RECORD_TEXT)}
            </Typography>
          </DialogContent>
          <DialogActions>
            <Button onClick={() => pop()}>{localizations.get('Close')}</Button>
            <Button variant="contained" onClick={() => pop('again')}>
              {localizations.get('Try Again')}
            </Button>
          </DialogActions>
        </>
      ),
      { name: 'invoice-unread', dialogProps: { 'aria-labelledby': 'invoice-unread-text' } },
    );
    if (again !== 'again') return false;
    await context.getOrderDelivery();
  }
  return true;
}

function askCameraPermission(camera: CameraPort): void {
  // Not awaited: the photo page asks again and shows the answer.
  void camera
    .permissionStatus()
    .then((status) => (status === 'granted' ? true : camera.requestPermission()))
    .catch((error: unknown) => log('camera permission: ', error));
}

export interface InvoiceFlowDeps {
  /** The navigator, the camera and the uploads. */
  services: AppServices;
  pickImage?: (services: AppServices) => Promise<File | undefined>;
}

/** Resolves once the photo is handed to the upload (or the flow stopped); the upload runs on. */
export async function startInvoiceFlow(context: OrderActionContext, deps: InvoiceFlowDeps): Promise<void> {
  const { services, pickImage = openPickImageScreen } = deps;
  const nav = services.navigator;
  const localizations = AppLocalizations.of();
  askCameraPermission(services.platform.camera);
  if (!(await readRecordsOrGiveUp(context, nav))) return;
  const record = context.deliveries?.[0];
  if (!record) {
    await showActionDoneDialog(localizations.get(NO_RECORD_TEXT), nav);
    return;
  }
  let photo: File | undefined;
  await nav.showDialog<void>(
    ({ pop }) => (
      <>
        <DialogTitle id="invoice-warning-title">{localizations.get('Warning')}</DialogTitle>
        <DialogContent>
          <Typography>{localizations.get('A copy of the original invoice must be attached')}</Typography>
        </DialogContent>
        <DialogActions>
          <Button
            variant="contained"
            onClick={async () => {
              photo = await pickImage(services);
              pop();
            }}
          >
            {localizations.get('ok')}
          </Button>
        </DialogActions>
      </>
    ),
    { name: 'invoice-warning', dialogProps: { 'aria-labelledby': 'invoice-warning-title' } },
  );
  if (!photo) {
    // The screen stays, so "Add Invoice Image" is still there to try again.
    await showActionDoneDialog(localizations.get(NO_PHOTO_TEXT), nav);
    return;
  }
  context.close();
  services.invoiceUploads.start({
    orderId: context.order.id,
    orderLabel: context.order.orderId ?? context.order.id,
    deliveryId: record.id,
    amount: context.order.amount,
    photo,
    onRecorded: () => void context.getOrderDelivery(),
  });
}
