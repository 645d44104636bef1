// Test setup: the dialog and page layers and the common dialogs' contents are
// chunks of their own that the page preloads once its first screen is up;
// component tests start with them in, as the page would be when one opens.
import { preloadDialogBodies } from '../../widgets/dialogs';
import { preloadDialogs } from '../NavigatorHost';

await Promise.all([preloadDialogs(), preloadDialogBodies()]);
