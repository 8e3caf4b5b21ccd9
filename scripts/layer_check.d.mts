/**
 * Extracts module specifiers from source text and explains which relative imports climb out of a
 * lower layer.
 */
export function importSpecifiers(text: string): string[];
export function upwardReason(from: string, specifier: string): string | null;
export function upwardImports(root: string, files: readonly string[]): string[];
