// Everything the web app does with the Firebase SDK, in the one bundle that `loadFirebase`
// fetches when a sign-in or a push registration first needs it.
export { firebaseAppleAuth } from '@/platform/firebaseAppleAuth.web';
export { firebaseGoogleAuth } from '@/platform/firebaseGoogleAuth.web';
export {
  deleteFirebaseMessagingToken,
  firebaseMessagingToken,
} from '@/platform/firebaseMessaging.web';
export { firebasePhoneAuth } from '@/platform/firebasePhoneAuth.web';
