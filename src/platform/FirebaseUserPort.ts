/** The Firebase Authentication user a sign-in produced, with its identity token for the backend. */
export type FirebaseUser = { readonly uid: string; readonly idToken: string };
