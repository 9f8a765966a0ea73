// Jest reporter: at the end of the run, what ran in each category of proof. The fault
// scenarios of the browser suite (e2e/faults/) are counted per top-level describe, their
// category; the property-based cases are those fast-check generated, as each property
// test file reports them (fastCheck.ts). The secrets audit sums itself up
// (secretsAudit.reporter.js).
const { mkdtempSync, readdirSync, readFileSync, rmSync } = require('node:fs');
const { tmpdir } = require('node:os');
const { join, relative, sep } = require('node:path');

const FAULT_SCENARIOS = `${sep}e2e${sep}faults${sep}`;

class RunSummaryReporter {
  constructor(globalConfig) {
    this.rootDir = globalConfig.rootDir;
    this.folder = mkdtempSync(join(tmpdir(), 'run-summary-'));
    // Set before the test workers start, so they inherit it.
    process.env.RUN_SUMMARY_DIR = this.folder;
    /** Category to counts of its scenarios by status. */
    this.scenarios = new Map();
  }

  onTestFileResult(test, testResult) {
    if (!test.path.includes(FAULT_SCENARIOS)) return;
    for (const { ancestorTitles, status } of testResult.testResults) {
      const category = ancestorTitles[0] ?? relative(this.rootDir, test.path);
      const counts = this.scenarios.get(category) ?? {};
      counts[status] = (counts[status] ?? 0) + 1;
      this.scenarios.set(category, counts);
    }
  }

  onRunComplete() {
    const lines = [];
    const scenarioTotal = sumOf([...this.scenarios.values()].map((counts) => sumOf(Object.values(counts))));
    if (scenarioTotal > 0) {
      lines.push(`Fault scenarios in Chromium: ${scenarioTotal} in ${this.scenarios.size} categories`);
      for (const [category, counts] of this.scenarios) lines.push(`  ${category}: ${describeCounts(counts)}`);
    }

    const files = readdirSync(this.folder).map((name) => JSON.parse(readFileSync(join(this.folder, name), 'utf8')));
    rmSync(this.folder, { recursive: true, force: true });
    if (files.length > 0) {
      const properties = sumOf(files.map((file) => file.properties));
      const cases = sumOf(files.map((file) => file.cases));
      lines.push(`Property-based cases (fast-check): ${cases} generated for ${properties} properties`);
      for (const file of files.sort((a, b) => a.testPath.localeCompare(b.testPath))) {
        lines.push(
          `  ${relative(this.rootDir, file.testPath)}: ${file.cases} cases, ${file.properties} propert${file.properties === 1 ? 'y' : 'ies'}`,
        );
      }
    }
    if (lines.length > 0) process.stderr.write(`${lines.join('\n')}\n`);
  }
}

function sumOf(numbers) {
  return numbers.reduce((sum, n) => sum + n, 0);
}

/** "12 scenarios", with how many did not pass when some did not. */
function describeCounts(counts) {
  const total = sumOf(Object.values(counts));
  const others = Object.entries(counts).filter(([status]) => status !== 'passed');
  const detail = others.length === 0 ? '' : ` (${others.map(([status, n]) => `${n} ${status}`).join(', ')})`;
  return `${total} scenario${total === 1 ? '' : 's'}${detail}`;
}

module.exports = RunSummaryReporter;
