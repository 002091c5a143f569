/**
 * Types the port helpers of the .mjs module of the same name, so that TypeScript callers are
 * checked against them.
 */
export declare const DEFAULT_TEST_PORTS: readonly number[];
export declare function freePorts(count: number): Promise<number[]>;
export declare function e2ePorts(
  env: Record<string, string | undefined>,
): Promise<{ app: number; loyalty: number; booking: number; line: string }>;
export declare function contractPorts(
  env: Record<string, string | undefined>,
): Promise<{ loyalty: number; booking: number; line: string }>;
