// Test setup: the dialog layer is a chunk of its own that the page preloads
// once its first screen is up; component tests start with it in, as the page
// would be when a dialog opens.
import { preloadDialogs } from '../NavigatorHost';

await preloadDialogs();
