// Set-up of every Jest run: hands the demo passwords, as documented and as the environment
// may override them, to each test file's secrets audit, which takes nothing from the back end.
import { creaSeed } from './server/seed';

export default function globalSetup(): void {
  const passwords = new Set([{}, process.env].flatMap((env) => creaSeed(env).utenti.map((utente) => utente.password)));
  process.env.SECRETS_AUDIT_PASSWORDS = JSON.stringify([...passwords]);
}
