/**
 * Gives TypeScript callers the types of the plain JavaScript function.
 */
export function strayFiles(dir: string): Array<{ file: string; reason: string }>;
