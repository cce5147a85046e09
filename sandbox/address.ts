/**
 * Where the sandbox listens: SANDBOX_PORT (4010) on SANDBOX_HOST (127.0.0.1, the address the app
 * and the tests call; a name such as `localhost` may resolve to the IPv6 loopback instead).
 */
export function sandboxAddress(env: Record<string, string | undefined>): { port: number; host: string } {
  return { port: Number(env.SANDBOX_PORT ?? 4010), host: env.SANDBOX_HOST ?? '127.0.0.1' };
}
