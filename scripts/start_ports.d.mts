/**
 * Types the port checks of start_ports.mjs for its TypeScript callers.
 */
export declare function portFree(port: number): Promise<boolean>;
export declare function portsProblem(ports: {
  loyalty: number;
  booking: number;
  app: number;
}): Promise<string | undefined>;
