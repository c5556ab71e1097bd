import { useState } from 'react';

import { authControllerProvider } from '../account/auth-controller-provider';
import { AuthPage } from '../account/auth-page';
import { ChargementPage } from '../core/chargement-page';
import { type MyAppState, useMyApp } from '../core/my-app-context';
import { useWatch } from '../core/state-container';
import { HomePage } from '../home/home-page';

export type FirstPage = 'home' | 'loading' | 'signIn';

/**
 * The first page for the root view's state: home once a stored session is restored, the loading screen while
 * starting, the sign-in page after that. Once the sign-in page has been shown it stays in front: a restore that
 * ends after the start delay does not replace it.
 */
export function chooseFirstPage(
  state: Pick<MyAppState, 'isLoggedIn' | 'isStarting'> | null,
  signInShown: boolean,
): FirstPage {
  if (signInShown) return 'signIn';
  if (state?.isLoggedIn === true) return 'home';
  if (state?.isStarting !== false) return 'loading';
  return 'signIn';
}

/**
 * The home screen of the session restored at start, while it lasts. Signing out leaves the root page behind,
 * but the browser's Back can bring it back: the patient who signed out then finds the sign-in page here.
 */
function RestoredHome() {
  const signedIn = useWatch(authControllerProvider, (state) => state.user !== null);
  return signedIn ? <HomePage /> : <AuthPage />;
}

/** The root page: the first-page choice, made again at every build and shown in place. */
export function RootPage() {
  const app = useMyApp();
  const [signInShown, setSignInShown] = useState(false);
  const page = chooseFirstPage(app, signInShown);
  // Remembered during this render (React's way to keep state derived from props): no frame of home can follow.
  if (page === 'signIn' && !signInShown) setSignInShown(true);

  switch (page) {
    case 'home':
      return <RestoredHome />;
    case 'loading':
      return <ChargementPage />;
    case 'signIn':
      return <AuthPage />;
  }
}
