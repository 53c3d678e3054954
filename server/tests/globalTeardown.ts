// Jest takes the teardown function as the module's default export.
export default async function globalTeardown(): Promise<void> {
  await globalThis.orvelloAuthEmulator?.stop();
}
