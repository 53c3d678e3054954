/** Where the backends and the Auth emulator of this run answer; set by the global setup. */
export type StackUrls = {
  /** The demo backend serving the web app and its API. */
  url: string;
  /** The Firebase Auth emulator both backends use. */
  authUrl: string;
  /** A second backend, on the same emulator, that reports a newer app version. */
  updateUrl: string;
};

export function stackUrls(): StackUrls {
  const text = process.env.ORVELLO_E2E_STACK;
  if (text === undefined) throw new Error('The e2e global setup has not run.');
  return JSON.parse(text) as StackUrls;
}
