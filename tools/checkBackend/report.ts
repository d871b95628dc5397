// The report, as a table for a terminal or as JSON for a pipeline. Every text goes out through the
// run's secrets and the control escaping, whatever the backend put in it.
import type { CheckReport } from './check';
import { isAnswerLine, type Finding } from './examine';
import { cleanDeep, Secrets } from './output';

/** Bumped whenever a member of the JSON report changes meaning or goes away. */
export const REPORT_SCHEMA_VERSION = 2;

const MARK = { wrong: 'WRONG', note: 'note' } as const;

const plural = (n: number, one: string, many: string): string => (n === 1 ? `1 ${one}` : `${n} ${many}`);

/**
 * Both formats take their verdict from here, and the text comes back uncleaned, so each caller has
 * to clean it. Two wrong member findings plus one failed answer give "2 members would show
 * wrongly; 1 answer would not load as it should".
 */
function verdictLine(report: CheckReport): string {
  // Exit code 2 wins over the findings, so a run that broke off is not summed up from the answers
  // it did collect.
  if (report.exitCode === 2) return `could not check: ${report.failure ?? 'unknown reason'}`;
  const all = report.answers.flatMap((a) => a.findings);
  const wrong = (f: Finding) => f.severity === 'wrong';
  const members = all.filter((f) => wrong(f) && !isAnswerLine(f)).length;
  // Counts answers rather than findings: an answer with two wrong answer lines adds one here,
  // while each wrong member line adds one to the count above.
  const failedAnswers = report.answers.filter((a) => a.findings.some((f) => wrong(f) && isAnswerLine(f))).length;
  const notes = all.filter((f) => !wrong(f)).length;
  if (members === 0 && failedAnswers === 0 && notes === 0) return 'every member the app reads arrived as it expects: nothing would show wrongly';
  const parts: string[] = [];
  // The member part is left out only when no member is wrong but some answer failed. With three
  // notes alone the line reads "no member would show wrongly; 3 notes".
  if (members > 0 || failedAnswers === 0) parts.push(members === 0 ? 'no member would show wrongly' : plural(members, 'member would show wrongly', 'members would show wrongly'));
  if (failedAnswers > 0) parts.push(plural(failedAnswers, 'answer would not load as it should', 'answers would not load as they should'));
  if (notes > 0) parts.push(plural(notes, 'note', 'notes'));
  return parts.join('; ');
}

/**
 * Null for any session other than a signed-in one, and the table then prints no sign-out line.
 */
function signOutLine(report: CheckReport): string | null {
  if (report.session !== 'signed-in') return null;
  return report.signedOut ? 'signed out' : 'sign-out was not confirmed';
}

/**
 * Counts code points, as the column widths do, so a character outside the basic plane takes one
 * place, not two. The floor of zero matters because repeat throws on a negative count.
 */
const pad = (text: string, width: number): string => text + ' '.repeat(Math.max(0, width - [...text].length));

const secretsOf = (report: CheckReport): Secrets => report.secrets ?? new Secrets();

/** Plain columns: answer, status, verdict, member, what arrived, what the app does. */
export function formatTable(report: CheckReport): string {
  const secrets = secretsOf(report);
  const c = (text: string): string => secrets.clean(text);
  const rows: string[][] = [['ANSWER', 'STATUS', 'VERDICT', 'MEMBER', 'ARRIVED', 'THE APP']];
  for (const a of report.answers) {
    const status = a.status === null ? '—' : String(a.status);
    if (a.findings.length === 0) {
      rows.push([c(a.answer), status, 'ok', '', '', '']);
      continue;
    }
    a.findings.forEach((f, i) => {
      // A finding that stands for one item gets no suffix; 3 of 5 gives " (3 of 5)" and 5 of 5
      // gives " (all of 5)".
      const inList = f.of > 1 ? ` (${f.count === f.of ? 'all' : f.count} of ${f.of})` : '';
      // Answer and status appear only on the first row of an answer, so its further findings read
      // as one group.
      rows.push([i === 0 ? c(a.answer) : '', i === 0 ? status : '', MARK[f.severity], c(f.member), c(f.arrived + inList), c(f.effect)]);
    });
  }
  // Measured on cells that are already cleaned, so the widths fit the text as printed. The header
  // row keeps the list from being empty.
  const widths = rows[0].map((_, col) => Math.max(...rows.map((r) => [...r[col]].length)));
  const lines = [`Backend check of ${c(report.origin)}`, ''];
  if (report.answers.length > 0) {
    // The last column is not padded, and trimEnd drops the spaces that empty cells leave behind an
    // "ok" row.
    for (const r of rows) lines.push(r.map((cell, col) => (col === r.length - 1 ? cell : pad(cell, widths[col]))).join('  ').trimEnd());
    lines.push('');
  }
  if (report.unchecked.length > 0) {
    lines.push('Not checked:');
    for (const u of report.unchecked) lines.push(`  ${c(u.answer === u.member ? u.answer : `${u.answer} ${u.member}`)}: ${c(u.why)}`);
    lines.push('');
  }
  // Cleaned as a whole because the verdict can carry the failure text; the sign-out line below is
  // one of two fixed strings.
  lines.push(c(verdictLine(report)));
  const out = signOutLine(report);
  if (out !== null) lines.push(out);
  return `${lines.join('\n')}\n`;
}

/**
 * Optional values that are absent become null so their keys stay present, except failure, whose
 * key is left out. The location is that of the last redirect, or null without one.
 */
export function formatJson(report: CheckReport): string {
  const body = {
    schema_version: REPORT_SCHEMA_VERSION,
    origin: report.origin,
    started_at: report.startedAt,
    ended_at: report.endedAt,
    exit_code: report.exitCode,
    verdict: verdictLine(report),
    ...(report.failure === undefined ? {} : { failure: report.failure }),
    session: report.session,
    signed_out: report.signedOut,
    answers: report.answers.map((a) => ({
      answer: a.answer,
      path: a.path,
      status: a.status,
      duration_ms: a.durationMs ?? null,
      bytes: a.bytes ?? null,
      content_type: a.contentType ?? null,
      location: a.redirects?.at(-1)?.location ?? null,
      redirects: (a.redirects ?? []).map((h) => ({ status: h.status, location: h.location })),
      findings: a.findings.map((f) => ({
        member: f.member,
        kind: isAnswerLine(f) ? 'answer' : 'member',
        severity: f.severity,
        arrived: f.arrived,
        effect: f.effect,
        count: f.count,
        of: f.of,
        line: f.line,
      })),
    })),
    not_checked: report.unchecked.map((u) => ({ answer: u.answer, member: u.member, why: u.why })),
  };
  // Cleaning runs on the object before it is serialised, so JSON.stringify still does the quoting
  // of whatever text results.
  return `${JSON.stringify(cleanDeep(body, secretsOf(report)), null, 2)}\n`;
}

/** The JSON of a run that broke off on a fault of the checker itself: a pipeline still gets JSON. */
export function formatJsonFailure(origin: string, failure: string, startedAt: string, endedAt: string, secrets = new Secrets()): string {
  const body = {
    schema_version: REPORT_SCHEMA_VERSION,
    origin,
    started_at: startedAt,
    ended_at: endedAt,
    exit_code: 2,
    verdict: `could not check: ${failure}`,
    failure,
    session: 'none',
    signed_out: false,
    answers: [],
    not_checked: [],
  };
  return `${JSON.stringify(cleanDeep(body, secrets), null, 2)}\n`;
}
