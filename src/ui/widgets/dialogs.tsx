import { lazyScreen } from '../navigator/lazy_screen';
import { DialogRoute, type AppNavigator } from '../navigator/navigator';

export interface MessageDialogArgs {
  title: string;
  message: string;
  closeLabel: string;
  centerTitle?: boolean;
}

// The contents come in a chunk of their own, as the dialog layer does: the
// login screen opens these, but none before it can be used.
const LoadingDialogBody = lazyScreen(() => import('./dialog_bodies').then((m) => m.LoadingDialogBody), { compact: true });
const MessageDialogBody = lazyScreen(() => import('./dialog_bodies').then((m) => m.MessageDialogBody), { compact: true });

/** Loads the contents ahead, so a dialog opens whole. */
export const preloadDialogBodies = (): Promise<void> =>
  Promise.all([LoadingDialogBody.preload(), MessageDialogBody.preload()]).then(() => undefined);

/** A dialog that the user cannot dismiss; the caller removes it when the work is done. */
export function showLoadingDialog(nav: AppNavigator): () => void {
  const route = new DialogRoute(() => <LoadingDialogBody />, { barrierDismissible: false, canPop: false, name: 'loading' });
  void nav.push(route);
  return () => {
    nav.removeRoute(route);
  };
}

/** A message with one button that closes it. */
export function showMessageDialog(args: MessageDialogArgs, nav: AppNavigator): Promise<void> {
  return nav
    .showDialog<void>(({ pop }) => <MessageDialogBody args={args} onClose={() => pop()} />, { name: 'message' })
    .then(() => undefined);
}
