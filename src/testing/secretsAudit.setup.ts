// Jest set-up of every project: audits every console line of the test file, even those
// of a console method that a test has replaced with a mock, and fails the file when one
// holds a secret. See secretsAudit.ts.
import { randomUUID } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { format } from 'node:util';

import { auditLine, closeAudit, registerSecret, type FileAudit } from './secretsAudit';

// The demo passwords, handed over by the run's global set-up (jest.globalSetup.ts).
const demoPasswords = process.env.SECRETS_AUDIT_PASSWORDS;
if (demoPasswords === undefined) throw new Error('The secrets audit needs the demo passwords that jest.globalSetup.ts hands over.');
for (const password of JSON.parse(demoPasswords) as string[]) registerSecret(password, 'password');

const METHODS = new Set<PropertyKey>(['log', 'info', 'warn', 'error', 'debug', 'trace']);
type ConsoleMethod = (...args: unknown[]) => unknown;

// Jest's own consoles print through `_log` (`_logError` for warnings and errors, when they
// have it) and show the frame a fixed depth below it as the line's origin: the audit calls
// these straight from its trap, so that the origin stays the caller's.
interface JestConsole {
  _log(type: string, message: string): void;
  _logError?(type: string, message: string): void;
}
const JEST_CONSOLES = new Set(['BufferedConsole', 'CustomConsole']);

function jestConsole(real: Console): JestConsole | undefined {
  const candidate = real as Console & Partial<JestConsole>;
  return JEST_CONSOLES.has(real.constructor.name) && typeof candidate._log === 'function' ? (candidate as JestConsole) : undefined;
}

/**
 * A console whose methods audit each call before running what is installed. A test that
 * assigns or spies on a method installs its function beneath the audit: the getter hands
 * out a proxy of that function (so a spy still reads as a mock, with its calls), and
 * assigning a handed-out proxy back (as a spy's restore does) reinstalls what it wraps.
 */
function auditedConsole(real: Console): Console {
  const installed = new Map<PropertyKey, ConsoleMethod>();
  const handedOut = new Map<PropertyKey, ConsoleMethod>();
  const wrapped = new WeakMap<ConsoleMethod, ConsoleMethod>();
  const originals = new Set<ConsoleMethod>();
  const printer = jestConsole(real);
  let nested = 0;

  const install = (name: PropertyKey, method: ConsoleMethod): void => {
    const inner = wrapped.get(method) ?? method;
    if (installed.get(name) === inner) return;
    const type = String(name);
    const proxy = new Proxy(inner, {
      apply(target, self, args: unknown[]) {
        const text = format(...args);
        // A spy that calls through reaches the method it replaced: that is one line.
        if (nested === 0) auditLine('console', text);
        if (printer && originals.has(target) && type !== 'trace') {
          if ((type === 'warn' || type === 'error') && printer._logError) printer._logError(type, text);
          else printer._log(type, text);
          return undefined;
        }
        nested++;
        try {
          return Reflect.apply(target, self === audited ? real : self, args);
        } finally {
          nested--;
        }
      },
    });
    wrapped.set(proxy, inner);
    installed.set(name, inner);
    handedOut.set(name, proxy);
  };

  for (const name of METHODS) {
    const original = (real[name as keyof Console] as ConsoleMethod).bind(real);
    originals.add(original);
    install(name, original);
  }

  const audited: Console = new Proxy(real, {
    get: (target, name) => handedOut.get(name) ?? Reflect.get(target, name, target),
    set(target, name, value: unknown) {
      if (METHODS.has(name) && typeof value === 'function') install(name, value as ConsoleMethod);
      else Reflect.set(target, name, value, target);
      return true;
    },
  });
  return audited;
}

globalThis.console = auditedConsole(globalThis.console);

// One summary per run of this file: the screens run once per platform, and one platform's
// summary must not overwrite the other's.
const summaryName = `${randomUUID()}.json`;

function writeAudit(audit: FileAudit): void {
  const folder = process.env.SECRETS_AUDIT_DIR;
  if (!folder) return;
  writeFileSync(join(folder, summaryName), JSON.stringify(audit));
}

afterAll(() => {
  const audit = closeAudit(expect.getState().testPath ?? 'unknown test file', writeAudit);
  writeAudit(audit);
  if (audit.leaks.length > 0) {
    const list = audit.leaks.map((leak) => `  - ${leak.source} line in "${leak.test}": ${leak.kinds.join(', ')}`);
    throw new Error(`Secrets audit: ${audit.leaks.length} printed line(s) hold secrets:\n${list.join('\n')}`);
  }
});
