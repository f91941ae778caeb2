/** Removes the splash that index.html draws before the app's code has loaded. */
export function hideBootSplash(): void {
  if (typeof document === 'undefined') return;
  document.getElementById('boot-splash')?.remove();
}
