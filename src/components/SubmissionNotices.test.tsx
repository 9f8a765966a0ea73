/*
 * Follows one grade through a failed send, a retry and the closing of its notice, with the real
 * submission store and a scripted server behind the rendered notices.
 */
import { act, renderAsync, screen, userEvent, waitFor } from '@testing-library/react-native';

import { createVoto } from '../api/voto';
import { newIdempotencyKey } from '../api/idempotencyKey';
import { send, Submission } from '../submissions';
import { DOMENICA, professoreDelRegistro, REGISTRO_PATHS } from '../testing/fixture';
import { capturingLog } from '../testing/log';
import { startScriptedServer } from '../testing/scriptedServer';
import { testi } from '../testi';
import { PaperProvider } from './paper';
import { SubmissionNotices } from './SubmissionNotices';

const server = startScriptedServer();

it('tells a grade that ended after its register closed; "Riprova" sends it again with its key, the close button closes', async () => {
  // Replies are used in order: the first send meets the drop and ends as uncertain, the retry gets
  // the 200 and ends as registered.
  server.on('POST', REGISTRO_PATHS.voto, { drop: true }, { status: 200 });
  const professore = professoreDelRegistro();
  // The key is made once, outside the function that sends, so each run of that function carries
  // the same one; making it inside would give the retry a new key.
  const voto = { body: { voto: 7 }, key: newIdempotencyKey() };
  const submission = new Submission(
    { kind: 'voto', studente: 'anna' },
    professore,
    () => createVoto(professore, voto, DOMENICA),
    () => undefined,
    DOMENICA,
  );
  await renderAsync(
    <PaperProvider>
      <SubmissionNotices />
    </PaperProvider>,
  );
  const user = userEvent.setup();
  // The notices follow the submissions' store: a change of it re-renders them, so it happens inside act.
  await act(() => capturingLog(() => send(submission)));

  expect(await screen.findByText(testi.invii.dopoChiusura.votoIncerto('anna'))).toBeOnTheScreen();
  await capturingLog(async () => {
    await user.press(screen.getByRole('button', { name: testi.comuni.riprova }));
    await screen.findByText(testi.invii.dopoChiusura.votoRegistrato('anna'));
  });
  const [first, again] = server.received('POST', REGISTRO_PATHS.voto);
  expect(again?.headers['idempotency-key']).toBe(first?.headers['idempotency-key']);
  // A registered grade has nothing to send again, so its notice comes without the retry action.
  expect(screen.queryByRole('button', { name: testi.comuni.riprova })).not.toBeOnTheScreen();

  await user.press(screen.getByLabelText(testi.listaAlunni.chiudiAvviso));
  // The notice may leave the screen after the press has resolved, so its absence is polled for.
  await waitFor(() => expect(screen.queryByText(testi.invii.dopoChiusura.votoRegistrato('anna'))).not.toBeOnTheScreen());
});
