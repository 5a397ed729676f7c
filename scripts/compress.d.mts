/** Compresses every text file of `dir`; returns how many files got copies. */
export function compressDir(dir: string): number;
