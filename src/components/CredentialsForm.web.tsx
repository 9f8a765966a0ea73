import type { FormEvent, ReactNode } from 'react';

/**
 * Holds the fields of a sign-in in a real form, which is what a browser's password
 * manager looks for. The form takes no part in the layout, and never submits itself:
 * Enter in a field does what that field says, the page never reloads.
 */
export function CredentialsForm({ children }: { children: ReactNode }) {
  return (
    <form style={{ display: 'contents' }} onSubmit={(event: FormEvent) => event.preventDefault()}>
      {children}
    </form>
  );
}
