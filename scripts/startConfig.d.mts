/** What the start needs of `os.networkInterfaces()`. */
export type Interfaces = Readonly<Record<string, ReadonlyArray<{ address: string; family: string | number; internal: boolean }> | undefined>>;

export interface StartConfig {
  sandboxPort: number;
  appPort: number;
  /** The address both servers listen on. */
  host: string;
  /** The address to open. */
  appUrl: string;
  /** The sandbox origin the app is built to call. */
  sandboxOrigin: string;
  /** Addresses at which the script waits for each server to answer. */
  checks: { sandbox: string; app: string };
  sandboxEnv: Record<string, string>;
  appEnv: Record<string, string>;
  appArgs: string[];
}

export function networkAddress(interfaces: Interfaces): string | null;
export function startConfig(env: Readonly<Record<string, string | undefined>>, interfaces: Interfaces): StartConfig;
