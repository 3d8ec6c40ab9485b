import type { Router } from 'expo-router';

/** Back to the previous screen, or home when the screen was opened directly. */
export function goBack(router: Router): void {
  if (router.canGoBack()) router.back();
  else router.replace('/');
}
