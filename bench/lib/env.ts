/** Where the bench's servers listen: BENCH_* settings first, then the worktree's SANDBOX_PORT / APP_PORT. */
export const SANDBOX_PORT = Number(process.env.BENCH_SANDBOX_PORT ?? process.env.SANDBOX_PORT ?? 4115);
export const SANDBOX_ORIGIN = `http://127.0.0.1:${SANDBOX_PORT}`;
/** 0: any free port. */
export const APP_PORT = Number(process.env.BENCH_APP_PORT ?? process.env.APP_PORT ?? 0);
export const OUT_DIR = process.env.BENCH_OUT_DIR ?? 'dist';
