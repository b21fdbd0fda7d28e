/*
 * Collects the bench's figures and turns them into one Markdown table. Reporting a figure stores
 * it with its verdict and prints it at once; writing renders the stored rows to latest.md and to
 * the console. The rows live in the closure, so each table keeps its own.
 */
import fs from 'node:fs';
import path from 'node:path';

// The figures in the order they were measured, each against its goal.
export function createTable() {
  const rows = [];
  function report(figure, goal, result, ok) {
    // Leaving ok undefined marks a figure without a pass mark: it reads report, not MISSED.
    rows.push({
      figure,
      goal,
      result,
      verdict: ok === undefined ? 'report' : ok ? 'met' : 'MISSED',
    });
    console.log(`  ${figure}: ${result} -> ${rows.at(-1).verdict}`);
  }
  function markdown() {
    const header = ['figure', 'goal', 'result', 'verdict'];
    return [
      `| ${header.join(' | ')} |`,
      `| ${header.map(() => '---').join(' | ')} |`,
      ...rows.map((r) => `| ${r.figure} | ${r.goal} | ${r.result} | ${r.verdict} |`),
    ].join('\n');
  }
  function write(dir) {
    const table = markdown();
    const stamp = `Measured ${new Date().toISOString()} on ${process.platform} ${process.arch}, node ${process.version}.`;
    fs.writeFileSync(path.join(dir, 'latest.md'), `${stamp}\n\n${table}\n`);
    console.log(`\n${table}\n\n(also in ${path.relative(process.cwd(), dir)}/latest.md)`);
  }
  return { report, write };
}
