/** Gives the user-interface thread a turn between two pieces of long work. */
export type Pause = () => Promise<void>;

export const nextTurn: Pause = () => new Promise((resolve) => setTimeout(resolve, 0));
