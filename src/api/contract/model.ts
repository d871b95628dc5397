// The vocabulary the backend contract is written in. Plain data: nothing here validates anything, so the
// description can be read by the app's own code without a schema library in its bundles; the JSON Schema
// and the OpenAPI document are derived from it (jsonSchema.ts, scripts/make-openapi.ts).

/** How a member travels and how the app reads it. */
export type Wire =
  /** A JSON string shown in its text form. */
  | 'text'
  /** An opaque public id: a JSON string, compared and sent back in its text form. */
  | 'id'
  /** A JSON integer read with asInt. */
  | 'int'
  /** A JSON number shown as its own text form (21 → "21", 21.5 → "21.5"). */
  | 'number'
  /** A JSON number read with asDouble. */
  | 'double'
  /** A JSON true or false; only the value true counts. */
  | 'bool'
  /** A date "yyyy-MM-dd" (a longer stamp is cut to its first ten characters). */
  | 'date'
  /** A month "yyyy-MM". */
  | 'month'
  /** A time stamp "yyyy-MM-ddTHH:mm[:ss]"; the app cuts it by position and never converts a zone. */
  | 'stamp'
  /** A JSON list whose elements are shown in their text form. */
  | 'textList'
  /** A JSON object with the members given. */
  | 'object'
  /** A JSON list of objects, each with the members given. */
  | 'list'
  /** Any JSON value: only its presence matters, or it is read by no screen. */
  | 'any';

export interface Member {
  key: string;
  wire: Wire;
  /** What the member is for, in the app's words. */
  about: string;
  /** The member may be missing. */
  optional?: true;
  /** JSON null is a normal value of the member; the text says what it means. */
  nullable?: string;
  /** The values the app tells apart (others are shown as they are). */
  values?: readonly string[];
  /** What the app shows or does when the member is missing. */
  whenMissing: string;
  /** The text a screen shows in place of a missing (or null) text member, when it is not the empty text. */
  shownWhenMissing?: string;
  /** What the app shows or does when the member is of another type. */
  whenOtherType: string;
  /**
   * A second reading of the member, where one place shows it otherwise than the rest: a text with other
   * text in place of a missing or null one (a page title in place of an empty heading), or a count read
   * as a duration shows it (asWhole) beside the total that adds it up with asInt.
   */
  alsoRead?: { key: string; about: string } & ({ shownWhenMissing: string } | { whole: true });
  /** The members of an object, or of each element of a list. */
  members?: readonly Member[];
  /**
   * A list that may hold thousands of rows: its rows are handed out as the answer's own objects, not as
   * copies, so that reading the answer costs nothing per row until a row is drawn.
   */
  long?: true;
  /** A list whose rows' whole numbers the app adds up over every row: they get a reader of their own. */
  summed?: true;
  /** The name of the record an object (or each element of a list) is, when several answers share it. */
  record?: string;
  /** What else follows in the app when the member reads wrongly (missing or of another type): `the month total`. */
  follows?: string;
  /** Another member of the same record the screen shows in this one's place when this one is missing or null. */
  orElse?: string;
  /** What the app shows when neither this member nor its orElse is there, when it is not what it shows for a missing value. */
  whenNeither?: string;
  /** Only whether it is there counts: missing or null means one thing, any other value (the empty text, false) the other. */
  mark?: true;
  /** Read only once the object holding it has content: an empty object is normal (no result yet), a filled one lacking it is not. */
  onceFilled?: true;
  /**
   * Not allowed on the wire, but shown as the empty text, which is a normal value here (an unfilled form field): the
   * backend checker does not count a null as drift.
   */
  nullShownEmpty?: true;
  /** What the screen shows after the value (" يوم"). */
  unit?: string;
  /** Minutes the screen shows as hours and minutes ("8 س 0 د"), not as the number. */
  duration?: true;
}

/** A member of a body the app sends: every key is always sent unless the body's variant leaves it out. */
export interface BodyMember {
  key: string;
  wire: Exclude<Wire, 'object' | 'list' | 'textList'>;
  /** What the app puts in it. */
  value: string;
  /** The one value the app ever sends. */
  constant?: string | number;
  /** The values the app sends. */
  values?: readonly string[];
  /** The app may send null here (and says when). */
  nullable?: string;
  /**
   * The answer member whose value the app sends back as it received it, unconverted: the member then has
   * the type the backend gave it (missing when it was missing).
   */
  asReceived?: string;
}

/** One shape of a JSON body; a body with several variants is exactly one of them. */
export interface BodyVariant {
  name: string;
  about: string;
  members: readonly BodyMember[];
}

export type RequestBody =
  | { kind: 'json'; variants: readonly BodyVariant[] }
  | {
      kind: 'multipart';
      /** Text parts, in the order sent; every one is always sent, possibly empty. */
      fields: readonly BodyMember[];
      /** The file part's name and what it carries. */
      file: { name: string; contentType: string; about: string; extensions: readonly string[] };
    };

export interface QueryParameter {
  name: string;
  wire: 'text' | 'id' | 'int' | 'month';
  about: string;
  /** The one value the app sends. */
  constant?: string | number;
  values?: readonly string[];
  /** The app always sends it. */
  required: boolean;
}

export type Answer =
  /** A JSON envelope whose "data" is an object with these members. */
  | { kind: 'json'; members: readonly Member[]; whenNotObject: string }
  /** A JSON envelope whose "data" the app does not read. */
  | { kind: 'ignored'; about: string }
  /** A PDF document, its file name in Content-Disposition. */
  | { kind: 'pdf'; about: string };

export interface Endpoint {
  /** A stable name, the document's operationId. */
  name: string;
  method: 'GET' | 'POST';
  /** Under the API base "/api/v1", without the query. */
  path: string;
  summary: string;
  /** The screens that call it. */
  calledBy: string;
  /** Sent with the bearer token (when one is stored). Sign-in alone goes without. */
  bearer: boolean;
  query?: readonly QueryParameter[];
  body?: RequestBody;
  answer: Answer;
  /** What a refusal shows on this endpoint; the statuses are the ones of REFUSALS. */
  refusalShown: string;
  /** Statuses beyond the common ones that this endpoint may answer (413 for the upload; every POST may meet 415). */
  extraRefusals?: readonly number[];
}

/** A refusal the app handles: every answer outside 200–299 goes through the same door. */
export interface Refusal {
  status: number | '5XX';
  meaning: string;
  /** What the app does with it beyond showing the message. */
  effect: string;
}
