/** Phones show the platform's launch screen; there is nothing to remove. */
export function hideBootSplash(): void {}
