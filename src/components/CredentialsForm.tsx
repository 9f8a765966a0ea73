import type { ReactNode } from 'react';

/**
 * Holds the fields of a sign-in. Phones find a sign-in by its fields' content types, so
 * here it adds nothing; the web build puts the fields in a form of their own.
 */
export function CredentialsForm({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
