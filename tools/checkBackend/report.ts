// The report, as a table for a terminal or as JSON for a pipeline.
import type { CheckReport } from './check';

const MARK = { wrong: 'WRONG', note: 'note' } as const;

function verdictLine(report: CheckReport): string {
  if (report.exitCode === 2) return `could not check: ${report.failure ?? 'unknown reason'}`;
  const all = report.answers.flatMap((a) => a.findings);
  const wrong = all.filter((f) => f.severity === 'wrong').length;
  const notes = all.length - wrong;
  if (all.length === 0) return 'every member the app reads arrived as it expects: nothing would show wrongly';
  const parts = [wrong === 1 ? '1 member would show wrongly' : `${wrong} members would show wrongly`];
  if (notes > 0) parts.push(notes === 1 ? '1 note (another type, shown the same)' : `${notes} notes (another type, shown the same)`);
  return parts.join('; ');
}

const pad = (text: string, width: number): string => text + ' '.repeat(Math.max(0, width - [...text].length));

/** Plain columns: answer, status, verdict, member, what arrived, what the app does. */
export function formatTable(report: CheckReport): string {
  const rows: string[][] = [['ANSWER', 'STATUS', 'VERDICT', 'MEMBER', 'ARRIVED', 'THE APP']];
  for (const a of report.answers) {
    const status = a.status === null ? '—' : String(a.status);
    if (a.findings.length === 0) {
      rows.push([a.answer, status, 'ok', '', '', '']);
      continue;
    }
    a.findings.forEach((f, i) => {
      const inList = f.of > 1 ? ` (${f.count === f.of ? 'all' : f.count} of ${f.of})` : '';
      rows.push([i === 0 ? a.answer : '', i === 0 ? status : '', MARK[f.severity], f.member, f.arrived + inList, f.effect]);
    });
  }
  const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => [...r[c]].length)));
  const lines = [`Backend check of ${report.origin}`, ''];
  if (report.answers.length > 0) {
    for (const r of rows) lines.push(r.map((cell, c) => (c === r.length - 1 ? cell : pad(cell, widths[c]))).join('  ').trimEnd());
    lines.push('');
  }
  lines.push(verdictLine(report));
  if (report.answers.some((a) => a.answer === 'POST /auth/login')) lines.push(report.signedOut ? 'signed out' : 'sign-out was not confirmed');
  return `${lines.join('\n')}\n`;
}

export function formatJson(report: CheckReport): string {
  return `${JSON.stringify(
    {
      origin: report.origin,
      exit_code: report.exitCode,
      verdict: verdictLine(report),
      ...(report.failure === undefined ? {} : { failure: report.failure }),
      signed_out: report.signedOut,
      answers: report.answers.map((a) => ({
        answer: a.answer,
        path: a.path,
        status: a.status,
        findings: a.findings.map((f) => ({
          member: f.member,
          severity: f.severity,
          arrived: f.arrived,
          effect: f.effect,
          count: f.count,
          of: f.of,
          line: f.line,
        })),
      })),
    },
    null,
    2,
  )}\n`;
}
