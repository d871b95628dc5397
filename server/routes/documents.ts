/*
 * Turns stored announcements, leaves and requests into PDF papers for download. The route picks a
 * builder by the "type" query value; the builder finds the record by its public id and describes
 * the paper, and renderPaper makes the bytes. An unknown type, an unknown id and a leave or
 * request that does not concern the viewer all end in the same 404, so the answer does not reveal
 * that a record exists.
 */
import type { FastifyInstance } from 'fastify';

import { signedIn, type AppContext } from '../context';
import { notFound, queryText } from '../http';
import type { Announcement, ApprovalStep, Person } from '../model';
import { renderPaper, type Paper } from '../pdf';
import { ltr } from '../pdfText';
import type { DemoStore } from '../store';
import { concerns, readAtOf } from '../views';

interface Document {
  /** Built from the stored record, never from the query, and limited to safe characters. */
  fileName: string;
  paper: Paper;
}

/**
 * Returns undefined both for a missing record and for one the viewer may not see; the route does
 * not tell them apart.
 */
type DocumentBuilder = (store: DemoStore, viewer: Person, publicId: string) => Document | undefined;

/**
 * Keyed by the step's own state type, so a newly added state fails to compile until it has a label
 * here.
 */
const stateAr: Record<ApprovalStep['state'], string> = {
  queued: 'بانتظار الخطوة السابقة',
  active: 'بانتظار القرار',
  approved: 'معتمد',
  rejected: 'مرفوض',
  skipped: 'متخطى',
};

/**
 * Keyed by plain strings and shared by leaves and requests, so the compiler does not notice a
 * missing status; statusText covers that case.
 */
const statusAr: Record<string, string> = {
  approved: 'معتمد',
  rejected: 'مرفوض',
  completed: 'مكتمل',
  cancelled: 'ملغى',
  pending_manager: 'بانتظار المدير المباشر',
  pending_general_manager: 'بانتظار المدير العام',
  pending_hr: 'بانتظار الموارد البشرية',
  pending: 'قيد المراجعة',
};

const priorityAr: Record<Announcement['priority'], string> = { urgent: 'عاجل', high: 'مهم', normal: 'عادي' };

/**
 * A status without a label is printed as its raw code instead of leaving the cell empty.
 */
const statusText = (status: string): string => statusAr[status] ?? status;

const nameAr = (store: DemoStore, userId: number): string => store.person(userId)?.nameAr ?? '-';

/** A stamp "2026-03-18T09:30:00" as "2026-03-18 09:30:00", kept left to right inside Arabic text. */
const stamp = (value: string): string => ltr(value.replace('T', ' '));

/**
 * The first row holds the column headings and the steps follow in their stored order. A step not
 * yet decided has a null decidedAt and shows a dash.
 */
function approvalTable(store: DemoStore, steps: ApprovalStep[]): Paper['table'] {
  return {
    heading: 'مسار الاعتماد',
    rows: [
      ['الخطوة', 'المعتمد', 'الحالة', 'تاريخ القرار'],
      ...steps.map((s) => [s.roleLabelAr, nameAr(store, s.approverUserId), stateAr[s.state], s.decidedAt === null ? '-' : stamp(s.decidedAt)]),
    ],
  };
}

/**
 * The name is placed inside quotes in the content-disposition header, where a quote or a line
 * break would spoil it. Everything but ASCII letters, digits, dot, underscore and hyphen becomes
 * an underscore: "a/b 1.pdf" turns into "a_b_1.pdf".
 */
const safeName = (name: string): string => name.replace(/[^A-Za-z0-9._-]/g, '_');

/** Every kind of official paper the app can ask for; later kinds (payslips, contracts) join here. */
const builders: ReadonlyMap<string, DocumentBuilder> = new Map<string, DocumentBuilder>([
  [
    'announcement',
    (store, viewer, publicId) => {
      const a = store.state.announcements.find((x) => x.publicId === publicId);
      if (!a) return undefined;
      // Looked up for this viewer, so the same announcement gives a different paper to someone who
      // has confirmed reading it.
      const readAt = readAtOf(store, viewer.userId, a.publicId);
      // The issue date is the day part of the publishing stamp: "2026-03-18T09:30:00" gives
      // "2026-03-18". Leave and request papers carry the day they are produced instead.
      return {
        fileName: safeName(`announcement-${a.publicId}.pdf`),
        paper: {
          organisation: store.state.organisationAr,
          kind: a.priority === 'urgent' ? 'تعميم عاجل' : 'تعميم',
          title: a.titleAr ?? 'تعميم',
          reference: a.publicId,
          issuedOn: a.publishedAt.slice(0, 10),
          fields: [
            ['رقم التعميم', ltr(a.publicId)],
            ['تاريخ النشر', stamp(a.publishedAt)],
            ['الأولوية', priorityAr[a.priority]],
            ['الفئة المستهدفة', 'جميع الموظفين'],
            ['الجهة المصدرة', 'الموارد البشرية'],
            ['المستلم', viewer.nameAr],
            ['تأكيد القراءة', readAt === null ? 'لم يؤكَّد بعد' : stamp(readAt)],
          ],
          sections: [
            { heading: 'نص التعميم', paragraphs: [a.bodyAr] },
            {
              heading: 'المطلوب',
              paragraphs: ['اقرأ هذا التعميم بعناية وأكّد قراءته في تطبيق نوركس للموظفين.'],
            },
          ],
        },
      };
    },
  ],
  [
    'leave',
    (store, viewer, publicId) => {
      // Identity and access are tested together, so someone else's leave looks exactly like one
      // that does not exist.
      const l = store.state.leaves.find((x) => x.publicId === publicId && concerns(x, viewer.userId));
      if (!l) return undefined;
      // The employee may not be found; the fields taken from that person then show a dash and the
      // paper is still made.
      const employee = store.person(l.employeeUserId);
      return {
        fileName: safeName(`leave-${l.requestNumber}.pdf`),
        paper: {
          organisation: store.state.organisationAr,
          kind: 'طلب إجازة',
          title: `طلب ${l.policyNameAr} رقم ${ltr(l.requestNumber)}`,
          reference: l.requestNumber,
          issuedOn: store.clock.today(),
          fields: [
            ['رقم الطلب', ltr(l.requestNumber)],
            ['الموظف', employee?.nameAr ?? '-'],
            ['الرقم الوظيفي', employee === undefined ? '-' : ltr(employee.employeeNumber)],
            ['المسمى الوظيفي', employee?.jobTitleAr ?? '-'],
            ['نوع الإجازة', l.policyNameAr],
            ['الفترة', `من ${ltr(l.startsAt)} إلى ${ltr(l.endsAt)}`],
            ['عدد الأيام', String(l.requestedDays)],
            ['الحالة', statusText(l.status)],
            ['تاريخ التقديم', stamp(l.createdAt)],
          ],
          sections: [
            { heading: 'السبب', paragraphs: [l.reasonAr] },
            {
              heading: 'الشروط',
              paragraphs: [
                'تُخصم الإجازة من رصيد سياسة الإجازة المطابقة بعد اكتمال آخر خطوة اعتماد.',
                'يعود الموظف إلى العمل في أول يوم عمل بعد نهاية الفترة.',
              ],
            },
          ],
          table: approvalTable(store, l.steps),
        },
      };
    },
  ],
  [
    'request',
    (store, viewer, publicId) => {
      const r = store.state.requests.find((x) => x.publicId === publicId && concerns(x, viewer.userId));
      if (!r) return undefined;
      const employee = store.person(r.employeeUserId);
      // Rows that do not apply are left out, not shown empty. A null amount adds no row, while 0
      // still prints and 1500 prints as "1,500"; a permission adds two rows, its date and its
      // hours. "as const" keeps each pair typed as a tuple instead of a loose string array.
      return {
        fileName: safeName(`request-${r.requestNumber}.pdf`),
        paper: {
          organisation: store.state.organisationAr,
          kind: 'طلب موظف',
          title: `${r.typeNameAr} رقم ${ltr(r.requestNumber)}`,
          reference: r.requestNumber,
          issuedOn: store.clock.today(),
          fields: [
            ['رقم الطلب', ltr(r.requestNumber)],
            ['النوع', r.typeNameAr],
            ['الموظف', employee?.nameAr ?? '-'],
            ['الرقم الوظيفي', employee === undefined ? '-' : ltr(employee.employeeNumber)],
            ['الموضوع', r.subjectAr],
            ...(r.amount === null ? [] : ([['المبلغ', `${ltr(r.amount.toLocaleString('en-US'))} ريال`]] as const)),
            ...(r.permission === undefined
              ? []
              : ([['تاريخ الاستئذان', ltr(r.permission.date)], ['الوقت', `من ${ltr(r.permission.startsAt)} إلى ${ltr(r.permission.endsAt)}`]] as const)),
            ['الحالة', statusText(r.status)],
            ['تاريخ التقديم', stamp(r.createdAt)],
          ],
          sections: [{ heading: 'التفاصيل', paragraphs: [r.detailsAr] }],
          table: approvalTable(store, r.steps),
        },
      };
    },
  ],
]);

const unknownDocument = 'المستند المطلوب غير موجود.';

export function registerDocumentRoutes(api: FastifyInstance, ctx: AppContext): void {
  api.get('/documents/pdf', async (request, reply) => {
    const { person } = signedIn(request);
    // A missing type becomes an empty string, which has no builder. Since this is a Map, a type
    // such as "constructor" finds nothing, where a plain object would return an inherited member.
    const builder = builders.get(queryText(request.query, 'type') ?? '');
    const document = builder?.(ctx.store, person, queryText(request.query, 'id') ?? '');
    if (!document) throw notFound(unknownDocument);
    const bytes = await renderPaper(document.paper);
    // Not to be cached: the same address gives another paper once the viewer confirms reading or a
    // step is decided, and the content depends on who is signed in.
    return reply
      .code(200)
      .header('content-type', 'application/pdf')
      .header('content-disposition', `attachment; filename="${document.fileName}"`)
      .header('cache-control', 'no-store')
      .send(Buffer.from(bytes));
  });
}
