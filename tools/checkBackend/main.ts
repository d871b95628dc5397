// npm run check-backend -- --origin https://hr.example.org [--json] [--identifier ID] [--month yyyy-MM]
//                         [--allow-insecure-loopback]
// A read-only check of a backend against what the app reads. NORIX_TOKEN, when set, is used instead
// of signing in (and then nothing is signed out).
import { CheckCrash, runCheck, type CheckOptions } from './check';
import { escapeControls, Secrets } from './output';
import { Prompter } from './prompt';
import { formatJson, formatJsonFailure, formatTable } from './report';

/**
 * A refused or missing argument prints this on stderr below the reason; --help prints it on
 * stdout, even together with --json.
 */
const USAGE = `Usage: npm run check-backend -- --origin https://hr.example.org [options]
       node check-backend.mjs --origin https://hr.example.org [options]   (the file npm run build:checker writes)

Signs in as the app does (or uses the token in NORIX_TOKEN), sends only the reads the app sends,
and reports every member the app reads that is missing, null or of another type, with what the
app would show for it; also redirects, slow or oversized answers, bodies that cannot be decoded,
and what could not be checked. Nothing is decided, marked read, saved or uploaded.

Options:
  --origin URL                 the backend origin, as the app is built with (https://host[:port])
  --identifier ID              the identifier to sign in with (asked for when not given)
  --month yyyy-MM              the attendance month to read (the current month by default)
  --json                       the report as JSON instead of a table
  --allow-insecure-loopback    plain http to 127.0.0.1, localhost or [::1], as the demo build allows
                               (also EXPO_PUBLIC_ALLOW_INSECURE_LOOPBACK=1)
  --help                       this text

The password and the one-time code are asked for at the prompt and never shown; neither they nor
the token are ever printed, whatever the backend echoes.
Exit status: 0 nothing would show wrongly, 1 something would, 2 could not be checked (no origin to
reach, no sign-in, or a backend unavailable).
`;

/**
 * The three texts stay undefined until their option is given, which is how an absent --origin is
 * noticed and an absent --identifier becomes a question.
 */
interface Args {
  origin?: string;
  identifier?: string;
  month?: string;
  json: boolean;
  loopback: boolean;
  help: boolean;
}

/**
 * Returns a sentence instead of Args at the first argument it refuses, so the caller tells the two
 * apart by typeof. A missing --origin is not refused here, which lets --help stand alone. A
 * repeated option keeps its last value.
 */
function parseArgs(argv: string[]): Args | string {
  const args: Args = { json: false, loopback: false, help: false };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    // Splits at the first "=" only, so a value may hold more of them: "--identifier=a=b" gives the
    // name "--identifier" and the value "a=b".
    const [name, inline] = a.startsWith('--') && a.includes('=') ? [a.slice(0, a.indexOf('=')), a.slice(a.indexOf('=') + 1)] : [a, undefined];
    // Called only by options that take a value, because it moves i past the next argument. An
    // inline empty text is kept by ??, so "--origin=" is refused instead of swallowing the
    // argument after it.
    const value = (): string | undefined => inline ?? argv[++i];
    switch (name) {
      case '--origin':
        args.origin = value();
        if (!args.origin) return '--origin needs a value';
        break;
      case '--identifier':
        args.identifier = value();
        if (!args.identifier) return '--identifier needs a value';
        break;
      case '--month':
        args.month = value();
        // The month part runs from 01 to 12: 2027-09 passes, 2027-13 and 2027-9 do not.
        if (!args.month || !/^\d{4}-(0[1-9]|1[0-2])$/.test(args.month)) return '--month must be yyyy-MM';
        break;
      case '--json':
        args.json = true;
        break;
      case '--allow-insecure-loopback':
        args.loopback = true;
        break;
      case '--help':
      case '-h':
        args.help = true;
        break;
      default:
        // A password on the command line would stay in the shell's history and the process list.
        if (name === '--password' || name === '--code') return `${name} is not accepted: it is asked for at the prompt, unseen`;
        // Names only the part before "=", so a value given with a mistyped option is not echoed.
        return `unknown option ${name}`;
    }
  }
  return args;
}

/** Set once the arguments are read: how a failure of the checker itself is to be printed. */
let wantsJson = false;
/**
 * Kept outside main because the failure handler at the end cannot see main's locals; it stays
 * empty until the arguments have been accepted.
 */
let originArg = '';
const startedAt = new Date().toISOString();

async function main(): Promise<number> {
  const argv = process.argv.slice(2);
  // Looked up in the raw arguments before parsing, since a parse failure returns no Args to say
  // which form the failure should take.
  wantsJson = argv.includes('--json');
  const parsed = parseArgs(argv);
  if (typeof parsed === 'string') {
    if (wantsJson) {
      process.stdout.write(formatJsonFailure('', parsed, startedAt, new Date().toISOString()));
      return 2;
    }
    // The sentence can quote an argument as it was typed, so its control characters are escaped
    // first.
    process.stderr.write(`${escapeControls(parsed)}\n\n${USAGE}`);
    return 2;
  }
  if (parsed.help) {
    process.stdout.write(USAGE);
    return 0;
  }
  if (parsed.origin === undefined) {
    if (parsed.json) {
      process.stdout.write(formatJsonFailure('', '--origin is required', startedAt, new Date().toISOString()));
      return 2;
    }
    process.stderr.write(`--origin is required\n\n${USAGE}`);
    return 2;
  }
  originArg = parsed.origin;
  // Questions go to stderr, leaving stdout to the report alone when it is redirected or piped.
  const prompter = new Prompter(process.stdin, process.stderr);
  // A NORIX_TOKEN that is empty or only blanks counts as not set; any other value is handed on
  // untrimmed.
  const options: CheckOptions = {
    origin: parsed.origin,
    allowInsecureLoopback: parsed.loopback || process.env.EXPO_PUBLIC_ALLOW_INSECURE_LOOPBACK === '1',
    token: process.env.NORIX_TOKEN === undefined || process.env.NORIX_TOKEN.trim() === '' ? undefined : process.env.NORIX_TOKEN,
    month: parsed.month,
  };
  const report = await runCheck(options, {
    // The two awaits run in order, so the password question appears only after the identifier is
    // answered.
    credentials: async () => ({
      identifier: parsed.identifier ?? (await prompter.ask('Identifier (mobile or ID number): ', false)),
      password: await prompter.ask('Password (not shown): ', true),
    }),
    // The masked number comes from the backend, already cleaned by the check.
    code: (masked) => prompter.ask(`One-time code sent to ${masked || 'your mobile'} (not shown): `, true),
    progress: parsed.json || !process.stderr.isTTY ? undefined : (line) => process.stderr.write(`  ${line}\n`),
  });
  // The report says why it could not check; it is not repeated on stderr.
  process.stdout.write(parsed.json ? formatJson(report) : formatTable(report));
  return report.exitCode;
}

/** Ends once the output is written: idle keep-alive connections would hold the process a while longer. */
const exit = (code: number): void => {
  // Writes to stdout are queued in order, so this empty one calls back after the report before it;
  // exiting directly could cut piped output short.
  process.stdout.write('', () => process.exit(code));
};

main().then(exit, (error: unknown) => {
  const secrets = error instanceof CheckCrash ? error.secrets : new Secrets();
  // Added even when a crash brought its own secrets: add skips undefined and values already known,
  // and the message below may quote the token.
  secrets.add('token', process.env.NORIX_TOKEN);
  const inner = error instanceof CheckCrash ? error.error : error;
  const failure = `check-backend failed: ${inner instanceof Error ? inner.message : String(inner)}`;
  if (wantsJson) process.stdout.write(formatJsonFailure(originArg, failure, error instanceof CheckCrash ? error.startedAt : startedAt, new Date().toISOString(), secrets));
  else process.stderr.write(`${secrets.clean(failure)}\n`);
  exit(2);
});
