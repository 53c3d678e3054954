// `npm run bench:quick` exports the web app and starts the Auth emulator once for all the browser
// benchmarks it runs, and hands them over in this variable.
export type SharedWebApp = { webDir: string; authUrl: string };

export function sharedWebAppEnv(app: SharedWebApp): Record<string, string> {
  return { ORVELLO_BENCH_SHARED_APP: JSON.stringify(app) };
}

/** The shared export and emulator, when a runner handed them over. */
export function sharedWebApp(): SharedWebApp | undefined {
  const value = process.env.ORVELLO_BENCH_SHARED_APP;
  return value === undefined ? undefined : (JSON.parse(value) as SharedWebApp);
}
