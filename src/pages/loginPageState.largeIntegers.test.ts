/*
 * Checks what sign-in does with JSON integers that a JavaScript number cannot hold exactly. Each
 * test scripts the server's reply, signs in through onLogin while the log is captured, and reads
 * the session out of the outcome with sessioneDi. The two replies differ only in the subject id,
 * so that id alone decides between success and failure.
 */
import { capturingLog } from '../testing/log';
import { startScriptedServer } from '../testing/scriptedServer';
import { LoginPageState, sessioneDi } from './loginPageState';

const server = startScriptedServer();
const LOGIN = '/api/auth/login/professore';

// Written as text, so the integers reach the client exactly as the back end would send them.
const risposta = (idMateria: string) =>
  `{"token": "tok-grande", "refreshToken": "ref-grande", "scadenzaNs": 1712345678901234567890,
    "professore": {"username": "mrossi", "role": "PROFESSORE", "versione": -9007199254740993,
      "anagrafica": {"nome": "Mario", "cognome": "Rossi"}, "materie": [{"id": ${idMateria}, "disciplina": "Fisica"}]}}`;

describe('sign-in with integers beyond the safe range', () => {
  // Both scadenzaNs and versione lie outside the safe range in this reply, while the id that is
  // read, 7, lies inside it.
  it('signs in when they sit in keys that nothing reads', async () => {
    server.on('POST', LOGIN, { body: risposta('7') });
    const { result: outcome } = await capturingLog(() => new LoginPageState().onLogin('mrossi', 'pw'));
    const result = sessioneDi(outcome);
    expect(result.token).toBe('tok-grande');
    expect(result.materie.map((materia) => materia.id)).toEqual([7]);
  });

  it('fails, naming the key but not the number, when a subject id is one of them', async () => {
    // This is two above the largest safe integer, 9007199254740991. As a plain number it would
    // round to 9007199254740992, which is a different id.
    server.on('POST', LOGIN, { body: risposta('9007199254740993') });
    const { result, lines } = await capturingLog(() => new LoginPageState().onLogin('mrossi', 'pw'));
    expect(sessioneDi(result).token).toBe('');
    expect(lines).toEqual([
      'Errore durante il login - professore.materie[0].id: expected an integer, got an integer beyond the safe range',
    ]);
  });
});
