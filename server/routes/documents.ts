import type { FastifyInstance } from 'fastify';

import { signedIn, type AppContext } from '../context';
import { notFound, queryText } from '../http';
import type { ApprovalStep, Person } from '../model';
import { renderPaper, type Paper } from '../pdf';
import type { DemoStore } from '../store';
import { concerns, readAtOf } from '../views';

interface Document {
  /** Built from the stored record, never from the query, and limited to safe characters. */
  fileName: string;
  paper: Paper;
}

type DocumentBuilder = (store: DemoStore, viewer: Person, publicId: string) => Document | undefined;

const stateEn: Record<ApprovalStep['state'], string> = {
  queued: 'Waiting for previous step',
  active: 'Awaiting decision',
  approved: 'Approved',
  rejected: 'Rejected',
  skipped: 'Skipped',
};

const stepEn: Record<ApprovalStep['stepType'], string> = {
  manager: 'Direct manager',
  general_manager: 'General manager',
  hr: 'Human resources',
};

const statusEn = (status: string): string => status.replace(/_/g, ' ').replace(/^\w/, (c) => c.toUpperCase());

const nameEn = (store: DemoStore, userId: number): string => store.person(userId)?.nameEn ?? '-';

function approvalTable(store: DemoStore, steps: ApprovalStep[]): Paper['table'] {
  return {
    heading: 'Approval path',
    rows: [
      ['Step', 'Approver', 'State', 'Decided at'],
      ...steps.map((s) => [stepEn[s.stepType], nameEn(store, s.approverUserId), stateEn[s.state], s.decidedAt ?? '-']),
    ],
  };
}

const safeName = (name: string): string => name.replace(/[^A-Za-z0-9._-]/g, '_');

/** Every kind of official paper the app can ask for; later kinds (payslips, contracts) join here. */
const builders: ReadonlyMap<string, DocumentBuilder> = new Map<string, DocumentBuilder>([
  [
    'announcement',
    (store, viewer, publicId) => {
      const a = store.state.announcements.find((x) => x.publicId === publicId);
      if (!a) return undefined;
      const readAt = readAtOf(store, viewer.userId, a.publicId);
      return {
        fileName: safeName(`announcement-${a.publicId}.pdf`),
        paper: {
          organisation: store.state.organisationEn,
          kind: a.priority === 'urgent' ? 'Urgent circular' : 'Announcement',
          title: a.titleEn,
          reference: `Announcement ${a.publicId}`,
          issuedOn: a.publishedAt.slice(0, 10),
          fields: [
            ['Reference', a.publicId],
            ['Published', a.publishedAt.replace('T', ' ')],
            ['Priority', statusEn(a.priority)],
            ['Audience', 'All employees'],
            ['Issued by', 'Human Resources'],
            ['Recipient', viewer.nameEn],
            ['Read confirmed', readAt === null ? 'Not yet' : readAt.replace('T', ' ')],
          ],
          sections: [
            { heading: 'Circular', paragraphs: [a.bodyEn] },
            {
              heading: 'What to do',
              paragraphs: ['Read this circular carefully and confirm that you have read it in the Norix employee app.'],
            },
          ],
        },
      };
    },
  ],
  [
    'leave',
    (store, viewer, publicId) => {
      const l = store.state.leaves.find((x) => x.publicId === publicId && concerns(x, viewer.userId));
      if (!l) return undefined;
      const employee = store.person(l.employeeUserId);
      return {
        fileName: safeName(`leave-${l.requestNumber}.pdf`),
        paper: {
          organisation: store.state.organisationEn,
          kind: 'Leave request',
          title: `${l.policyNameEn} request ${l.requestNumber}`,
          reference: l.requestNumber,
          issuedOn: store.clock.today(),
          fields: [
            ['Request number', l.requestNumber],
            ['Employee', employee?.nameEn ?? '-'],
            ['Employee number', employee?.employeeNumber ?? '-'],
            ['Position', employee?.jobTitleEn ?? '-'],
            ['Leave type', l.policyNameEn],
            ['Period', `${l.startsAt} to ${l.endsAt}`],
            ['Days', String(l.requestedDays)],
            ['Status', statusEn(l.status)],
            ['Submitted', l.createdAt.replace('T', ' ')],
          ],
          sections: [
            { heading: 'Reason', paragraphs: [l.reasonEn] },
            {
              heading: 'Terms',
              paragraphs: [
                'The leave is deducted from the balance of the matching leave policy once the last approval step is complete.',
                'The employee returns to work on the first working day after the end of the period.',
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
      return {
        fileName: safeName(`request-${r.requestNumber}.pdf`),
        paper: {
          organisation: store.state.organisationEn,
          kind: 'Employee request',
          title: `${r.typeNameEn} ${r.requestNumber}`,
          reference: r.requestNumber,
          issuedOn: store.clock.today(),
          fields: [
            ['Request number', r.requestNumber],
            ['Type', r.typeNameEn],
            ['Employee', employee?.nameEn ?? '-'],
            ['Employee number', employee?.employeeNumber ?? '-'],
            ['Subject', r.subjectEn],
            ...(r.amount === null ? [] : ([['Amount', `SAR ${r.amount.toLocaleString('en-US')}`]] as const)),
            ['Status', statusEn(r.status)],
            ['Submitted', r.createdAt.replace('T', ' ')],
          ],
          sections: [{ heading: 'Details', paragraphs: [r.detailsEn] }],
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
    const builder = builders.get(queryText(request.query, 'type') ?? '');
    const document = builder?.(ctx.store, person, queryText(request.query, 'id') ?? '');
    if (!document) throw notFound(unknownDocument);
    const bytes = await renderPaper(document.paper);
    return reply
      .code(200)
      .header('content-type', 'application/pdf')
      .header('content-disposition', `attachment; filename="${document.fileName}"`)
      .header('cache-control', 'no-store')
      .send(Buffer.from(bytes));
  });
}
