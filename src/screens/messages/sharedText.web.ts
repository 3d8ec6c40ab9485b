/** A browser shares nothing into the app: the messages are pasted. */
export function useSharedText(): { text: string; clear: () => void } {
  return { text: '', clear: () => undefined };
}
