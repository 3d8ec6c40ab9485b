/** Time in the background after which the application locks again; exactly this long does not lock. */
export const BACKGROUND_LOCK_MS = 30000;
