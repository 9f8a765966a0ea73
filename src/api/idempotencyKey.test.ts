/*
 * Sends a register entry and a grade through the real creation code to a scripted server, and
 * reads back the idempotency key and body of each POST. The shared setup scripts the token renewal
 * and the register lookup, while each server test scripts its own POST answers before it calls a
 * creation. The last test leaves the server aside and runs the key generator with a reduced global
 * crypto object.
 */
import { Professore } from '../model/professore';
import { DOMENICA } from '../testing/fixture';
import { capturingLog } from '../testing/log';
import { startScriptedServer, type ScriptedAnswer } from '../testing/scriptedServer';
import { newIdempotencyKey } from './idempotencyKey';
import { createRegistroTupla, tuplaPerRegistro } from './registro';
import { createVoto } from './voto';

const server = startScriptedServer();

const TUPLA = '/api/registroTupla/create';
const VOTO = '/api/voto/create';
const REGISTRI = '/api/registro/read/byProfessore/mrossi';
/**
 * Byte 6 of 0xff becomes 0x4f and byte 8 of 0xff becomes 0xbf, so the third group opens with 4 and
 * the fourth with 8, 9, a or b.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

let professore: Professore;
beforeEach(() => {
  professore = new Professore('token-1', 'refresh-1', 'mrossi', 'PROFESSORE', []);
  server.on('POST', '/api/auth/refresh', { body: { token: 'token-2', refreshToken: 'refresh-2' } });
  server.on('GET', REGISTRI, { body: { registri: [{ id: 41, classe: { id: 5 } }] } });
});

/**
 * Pairs of key and raw body text in sending order, so one comparison covers both.
 */
const sent = (path: string) => server.received('POST', path).map((request) => [request.headers['idempotency-key'], request.body]);

/**
 * Each call of a row's function is a new submission with its own key; the resends inside that call
 * share it.
 */
const creations: [string, string, () => Promise<unknown>][] = [
  [
    'register entry',
    TUPLA,
    () =>
      createRegistroTupla(
        professore,
        5,
        tuplaPerRegistro((id) => ({ registro: { id } })),
        DOMENICA,
      ),
  ],
  ['grade', VOTO, () => createVoto(professore, { body: { voto: 7 }, key: newIdempotencyKey() }, DOMENICA)],
];

describe.each(creations)('a %s', (_, path, create) => {
  it('sends the same body with the same key after the renewal a 403 calls for', async () => {
    server.on('POST', path, { status: 403 }, { status: 403 }, { body: {} });

    await capturingLog(create);

    const [first, ...again] = sent(path);
    expect(first?.[0]).toMatch(UUID_V4);
    expect(again).toEqual([first, first]);
  });

  it.each<[string, string | undefined, boolean]>([
    ['unset', undefined, true],
    ['1', '1', true],
    ['0', '0', false],
  ])('with EXPO_PUBLIC_IDEMPOTENCY_KEYS %s, carries a key: %s', async (__, value, carries) => {
    server.on('POST', path, { body: {} });
    const before = process.env.EXPO_PUBLIC_IDEMPOTENCY_KEYS;
    // Assigning undefined to an environment variable stores the text "undefined", so the unset
    // case has to delete it.
    if (value === undefined) delete process.env.EXPO_PUBLIC_IDEMPOTENCY_KEYS;
    else process.env.EXPO_PUBLIC_IDEMPOTENCY_KEYS = value;
    try {
      await capturingLog(create);
    } finally {
      if (before === undefined) delete process.env.EXPO_PUBLIC_IDEMPOTENCY_KEYS;
      else process.env.EXPO_PUBLIC_IDEMPOTENCY_KEYS = before;
    }
    expect(server.received('POST', path)[0]?.headers['idempotency-key'] !== undefined).toBe(carries);
  });
});

it('a register entry whose lookup gives another register after a renewal is another body with another key', async () => {
  const registro = (id: number): ScriptedAnswer => ({ body: { registri: [{ id, classe: { id: 5 } }] } });
  // The first attempt finds register 41, and the two after the renewals find 42. The entry is
  // therefore made anew once, then reused for the third send.
  server.on('GET', REGISTRI, registro(41), registro(42), registro(42));
  server.on('POST', TUPLA, { status: 403 }, { status: 403 }, { body: {} });

  await capturingLog(creations[0]![2]);

  const [first, second, third] = sent(TUPLA);
  expect(first?.[1]).toBe('{"registro":{"id":41}}');
  expect(second?.[1]).toBe('{"registro":{"id":42}}');
  expect(second?.[0]).not.toBe(first?.[0]);
  expect(third).toEqual(second);
});

it('makes version-4 keys from getRandomValues alone, as on a page without randomUUID', () => {
  const { crypto } = globalThis;
  // The replacement calls the crypto object captured above, not itself; configurable lets the
  // finally block put the original back.
  Object.defineProperty(globalThis, 'crypto', {
    value: { getRandomValues: (array: Uint8Array<ArrayBuffer>) => crypto.getRandomValues(array) },
    configurable: true,
  });
  let keys: string[];
  try {
    keys = Array.from({ length: 64 }, newIdempotencyKey);
  } finally {
    Object.defineProperty(globalThis, 'crypto', { value: crypto, configurable: true });
  }
  for (const key of keys) expect(key).toMatch(UUID_V4);
  expect(new Set(keys).size).toBe(keys.length);
});
