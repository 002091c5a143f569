// The part of es-check's programmatic interface that scripts/floor_scan.ts uses (the package has no types).
declare module 'es-check' {
  export function runChecks(
    configs: Array<Record<string, unknown>>,
    options?: { logger?: null },
  ): Promise<{ success: boolean; errors?: Array<{ file: string; err: Error }> }>;
}
