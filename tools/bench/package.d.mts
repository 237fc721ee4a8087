/** The package under `dist`, precompressed copies left out: counts and bytes. */
export interface PackageFigures {
  files: number;
  bytes: number;
  /** The code the game's page loads: index.html's scripts and what they name. */
  jsFiles: number;
  jsBytes: number;
  jsGzip: number;
  /** The same bytes under two names counted once. */
  uniqueBytes: number;
  glbBytes: number;
  glbUnique: number;
  glbFiles: number;
  soundBytes: number;
  soundUnique: number;
  soundFiles: number;
}

export declare function measurePackage(dist: string): PackageFigures;
