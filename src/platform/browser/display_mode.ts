// Whether the app runs from the home screen (installed) rather than in a browser tab.

export function isInstalledToHomeScreen(): boolean {
  if (typeof window === 'undefined') return false;
  const standalone = typeof window.matchMedia === 'function' && window.matchMedia('(display-mode: standalone)').matches;
  // Safari on iOS says so in its own way.
  return standalone || (navigator as Navigator & { standalone?: boolean }).standalone === true;
}
