import { StackActions, type ParamListBase, type RouteProp } from '@react-navigation/native';
import { useEffect, type ReactElement } from 'react';

import { isSignedOut } from '../api/session';
import type { Professore } from '../model/professore';

interface Props {
  route: RouteProp<ParamListBase>;
  navigation: { dispatch(action: ReturnType<typeof StackActions.popToTop>): void };
  children: ReactElement;
}

const sessionOf = (route: Props['route']): Professore | undefined => {
  const params = route.params;
  return params && 'professore' in params ? (params.professore as Professore) : undefined;
};

/**
 * Around every screen: one of a session signed out of (brought back by the browser's
 * Forward or history) is never drawn, and the login screen shows instead, so nothing of
 * that session runs again.
 */
function SignedInOnly({ route, navigation, children }: Props) {
  const professore = sessionOf(route);
  const signedOut = professore !== undefined && isSignedOut(professore);
  useEffect(() => {
    if (signedOut) navigation.dispatch(StackActions.popToTop());
  }, [signedOut, navigation]);
  return signedOut ? null : children;
}

/** The stack's layout of each screen (called as a function, so it hands the work to a component). */
export const signedInOnly = (props: Props): ReactElement => <SignedInOnly {...props} />;
