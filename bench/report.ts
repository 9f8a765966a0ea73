import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/** One line of the table: what is measured, on this build, against its anchor and goal. */
export interface Row {
  figure: string;
  value: string;
  anchor: string;
  goal: string;
  met: boolean;
}

export const kb = (bytes: number): string => `${Math.round(bytes / 1000).toLocaleString('en')} KB`;
export const mb = (bytes: number): string => `${(bytes / 1_000_000).toFixed(2)} MB`;
export const ms = (value: number): string => `${Math.round(value).toLocaleString('en')} ms`;
export const times = (ratio: number): string => `${ratio.toFixed(2)}×`;
export const percent = (share: number): string => `${Math.round(share * 100)} %`;

/** The table as Markdown, ready for docs/BENCHMARKS.md. */
export function markdownTable(rows: readonly Row[]): string {
  const lines = [
    '| figure | this build | anchor | goal | met |',
    '|---|---|---|---|---|',
    ...rows.map((r) => `| ${r.figure} | ${r.value} | ${r.anchor} | ${r.goal} | ${r.met ? 'yes' : 'no'} |`),
  ];
  return lines.join('\n');
}

function firstLine(command: string, args: string[]): string {
  try {
    return (
      execFileSync(command, args, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] })
        .split('\n')[0]
        ?.trim() ?? ''
    );
  } catch {
    return 'unknown';
  }
}

/** The machine and build the figures came from. */
export function machine(browserVersion: string, checkout: string) {
  return {
    cpus: os.availableParallelism(),
    cpuModel: os.cpus()[0]?.model ?? 'unknown',
    memoryGb: Math.round(os.totalmem() / 2 ** 30),
    /** The machine's load averages over 1, 5 and 15 minutes as the run ended: it is shared. */
    load: os
      .loadavg()
      .map((l) => l.toFixed(1))
      .join(' / '),
    chromium: browserVersion,
    node: process.version,
    commit: firstLine('git', ['-C', checkout, 'rev-parse', '--short', 'HEAD']),
    /** Whether the checkout had changes of its own: the figures are then not quite the commit's. */
    changed: firstLine('git', ['-C', checkout, 'status', '--porcelain', '--untracked-files=no']) !== '',
  };
}

/** Writes the run as JSON into `folder` (not under version control), named after its time. */
export function writeJson(folder: string, run: object): string {
  mkdirSync(folder, { recursive: true });
  const file = path.join(folder, `bench-${new Date().toISOString().replace(/[:.]/g, '-')}.json`);
  const text = `${JSON.stringify(run, null, 2)}\n`;
  writeFileSync(file, text);
  writeFileSync(path.join(folder, 'latest.json'), text);
  return file;
}
