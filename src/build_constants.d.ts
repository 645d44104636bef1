// Set by vite.config.ts when the app is built.

/** The backend this build runs on; the other backends' code is not in the build. */
declare const __APP_BACKEND__: 'local' | 'firebase' | 'emulator';
