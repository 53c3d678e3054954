import { freePort, startAuthEmulator, type AuthEmulator } from '../src/stack';

declare global {
  var orvelloAuthEmulator: AuthEmulator | undefined;
}

// One Auth emulator for the whole server test run; workers find it through the environment.
// Jest takes the setup function as the module's default export.
export default async function globalSetup(): Promise<void> {
  const emulator = await startAuthEmulator({ port: await freePort() });
  globalThis.orvelloAuthEmulator = emulator;
  process.env.ORVELLO_TEST_AUTH_URL = emulator.url;
}
