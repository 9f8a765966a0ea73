import { useSyncExternalStore } from 'react';

import { dismissNotice, outcomeNotice, send, submissionNotices, submissionsVersion, subscribeSubmissions } from '../submissions';
import { testi } from '../testi';
import { Snackbar } from './paperAfterSignIn';

/**
 * Over whatever screen is up, the login screen included: the outcomes of register
 * entries and grades that ended after their register had closed, oldest first, each
 * until the teacher closes it or sends it again.
 */
export function SubmissionNotices() {
  useSyncExternalStore(subscribeSubmissions, submissionsVersion);
  const [submission] = submissionNotices();
  if (!submission) return null;
  const { message, retry } = outcomeNotice(submission);
  const dismiss = () => dismissNotice(submission);
  return (
    <Snackbar
      // A new notice is a new snackbar, so a screen reader hears each one.
      key={submission.id}
      visible
      role="alert"
      testID="avviso-invio"
      duration={Number.POSITIVE_INFINITY}
      onDismiss={dismiss}
      action={
        retry ? { label: testi.comuni.riprova, accessibilityLabel: testi.comuni.riprova, onPress: () => void send(submission) } : undefined
      }
      onIconPress={dismiss}
      iconAccessibilityLabel={testi.listaAlunni.chiudiAvviso}
    >
      {message}
    </Snackbar>
  );
}
