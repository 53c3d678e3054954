// @react-native-firebase/auth needs its native module. Tests give the account code a fake
// through the sign-in ports, so every call reaching this module is a mistake and says so.
jest.mock('@react-native-firebase/auth', () => {
  const unavailable = (name: string) =>
    jest.fn(() => {
      throw new Error(`@react-native-firebase/auth ${name} is not available in tests.`);
    });
  return {
    getAuth: unavailable('getAuth'),
    connectAuthEmulator: unavailable('connectAuthEmulator'),
    verifyPhoneNumber: unavailable('verifyPhoneNumber'),
    signInWithCredential: unavailable('signInWithCredential'),
    signOut: unavailable('signOut'),
    PhoneAuthProvider: { credential: unavailable('PhoneAuthProvider.credential') },
    GoogleAuthProvider: { credential: unavailable('GoogleAuthProvider.credential') },
    AppleAuthProvider: { credential: unavailable('AppleAuthProvider.credential') },
  };
});
