// Filled in by the pieces that own these helpers.
export {};
