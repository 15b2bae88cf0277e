/** Milliseconds since the epoch; tests replace it to move time. */
export type Clock = () => number;
export const systemClock: Clock = () => Date.now();
