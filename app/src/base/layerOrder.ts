/** A route layer's place in the stack, as its stacking order. */
export const layerOrder = (depth: number) => ({ zIndex: depth + 1 });
