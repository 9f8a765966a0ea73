// Jest reporter of the secrets audit (see secretsAudit.ts): gives the test files a folder
// for their summaries, prints at the end of the run how many lines were checked, per
// project and source, and fails the run when any file found a leak, even one printed
// after that file's last test.
const { mkdtempSync, readdirSync, readFileSync, rmSync } = require('node:fs');
const { tmpdir } = require('node:os');
const { join, relative } = require('node:path');

class SecretsAuditReporter {
  constructor(globalConfig) {
    this.rootDir = globalConfig.rootDir;
    this.folder = mkdtempSync(join(tmpdir(), 'secrets-audit-'));
    // Set before the test workers start, so they inherit it.
    process.env.SECRETS_AUDIT_DIR = this.folder;
    this.projectOf = new Map();
    this.error = undefined;
  }

  onTestFileResult(test) {
    // The screens' platform projects run the same files: they count as one.
    this.projectOf.set(test.path, (test.context.config.displayName?.name ?? 'tests').replace(/^app-.*/, 'app'));
  }

  onRunComplete() {
    const totals = new Map();
    const add = (category, lines) => totals.set(category, (totals.get(category) ?? 0) + lines);
    const leaks = [];
    let files = 0;
    for (const name of readdirSync(this.folder)) {
      const audit = JSON.parse(readFileSync(join(this.folder, name), 'utf8'));
      files++;
      const file = relative(this.rootDir, audit.testPath);
      for (const leak of audit.leaks) leaks.push(`  - ${file}: ${leak.source} line in "${leak.test}": ${leak.kinds.join(', ')}\n`);
      add(`${this.projectOf.get(audit.testPath) ?? 'tests'} console`, audit.lines.console);
      add('page console', audit.lines.page);
      add('demo back end', audit.lines['back end']);
    }
    rmSync(this.folder, { recursive: true, force: true });
    const all = [...totals.values()].reduce((sum, lines) => sum + lines, 0);
    const parts = [...totals].filter(([, lines]) => lines > 0).map(([category, lines]) => `${category} ${lines}`);
    const verdict = leaks.length === 0 ? 'no secret printed.' : `${leaks.length} line(s) hold secrets:`;
    process.stderr.write(`Secrets audit: ${all} lines checked in ${files} test files (${parts.join(', ')}); ${verdict}\n${leaks.join('')}`);
    this.error = leaks.length === 0 ? undefined : new Error(`Secrets audit: ${leaks.length} printed line(s) hold secrets`);
  }

  getLastError() {
    return this.error;
  }
}

module.exports = SecretsAuditReporter;
