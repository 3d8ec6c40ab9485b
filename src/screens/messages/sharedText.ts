import { useIncomingShare } from 'expo-sharing';

/** The text shared to the app from Android's share sheet, its pieces a blank line apart; empty when none. */
export function useSharedText(): { text: string; clear: () => void } {
  const { sharedPayloads, clearSharedPayloads } = useIncomingShare();
  const text = sharedPayloads
    .filter((payload) => payload.shareType === 'text')
    .map((payload) => payload.value.trim())
    .filter((value) => value !== '')
    .join('\n\n');
  return { text, clear: clearSharedPayloads };
}
