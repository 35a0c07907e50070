import { useSegments } from 'expo-router';
import { useEffect, type ReactElement } from 'react';

import { ONBOARDING } from '@/constants/appConstants';
import { needsSignIn } from '@/constants/routes';
import { useDatabaseFailed } from '@/data/databaseStart';
import { useSignedIn } from '@/services/signedInState';
import { startOver } from '@/utils/routes';

// The signed-in part of the route tree: its screens draw only while a volunteer is signed
// in, and showing one of them signed out (Back, a typed address, a notification) opens the
// first onboarding page instead.

function SignedInScreen({ name, children }: { name: string; children: ReactElement }) {
  const signedIn = useSignedIn();
  // a database that failed to start leaves the state unknown: its screens say so themselves
  const failed = useDatabaseFailed();
  if (needsSignIn(name) && signedIn !== true && !failed) return null;
  return children;
}

/** The root stack's `screenLayout`: holds back a signed-in screen while nobody is signed in. */
export function signedInScreenLayout({
  route,
  children,
}: {
  route: { name: string };
  children: ReactElement;
}): ReactElement {
  return <SignedInScreen name={route.name}>{children}</SignedInScreen>;
}

/** Opens the first onboarding page whenever a signed-in route shows while nobody is signed in. */
export function useSignedInRedirect(): void {
  const top = useSegments()[0] as string | undefined;
  const signedIn = useSignedIn();
  useEffect(() => {
    if (signedIn === false && needsSignIn(top)) startOver(ONBOARDING.one);
  }, [signedIn, top]);
}
