import { router } from 'expo-router';

/** Back to the previous screen, or to the home route when the screen was opened with nothing under it. */
export function goBack(): void {
  if (router.canGoBack()) router.back();
  else router.replace('/');
}
