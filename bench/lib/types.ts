import type { Browser } from 'playwright-core';

/** One line of the result table. */
export interface BenchRow {
  bench: string;
  metric: string;
  value: number;
  unit: string;
  /** Upper bound the value should stay within, when there is one. */
  target?: number;
  /** The same measure of the floor (a static page of the same screen), measured in the same run. */
  floor?: number;
  /** Upper bound of value / floor, when there is one. */
  ratioTarget?: number;
  /** Lower bound of value / floor, where more is better (frames drawn). */
  ratioAtLeast?: number;
  /** The value it must be exactly (a count of openings). */
  equals?: number;
  note?: string;
}

export interface BuildResult {
  outDir: string;
  manifest: Manifest;
}

export interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}

export type Manifest = Record<string, ManifestChunk>;

/** Shared, lazily started resources; a case asks only for what it needs. */
export interface BenchContext {
  build(): Promise<BuildResult>;
  /** The built app served by `vite preview`, with the sandbox running; its address. */
  appUrl(): Promise<string>;
  browser(): Promise<Browser>;
}

/** A bench module in bench/cases/ default-exports one of these. */
export interface BenchCase {
  name: string;
  run(ctx: BenchContext): Promise<BenchRow[]>;
}
