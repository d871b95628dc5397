/** The in-memory records of the demo organisation. Wire names are produced by the routes. */

// Plain types only: every feature imports this file, and it imports none of them.

export type Priority = 'urgent' | 'high' | 'normal';

export interface Person {
  userId: number;
  nameAr: string;
  nameEn: string;
  jobTitleAr: string;
  jobTitleEn: string;
  branchAr: string;
  departmentAr: string;
  employeeNumber: string;
  managerUserId: number | null;
  /** How complete the personal file is, 0–100. */
  completionPercent: number;
  missingFieldsAr: string[];
  /** Days of week without a shift (0 = Sunday). */
  weekendDays: number[];
  shiftNameAr: string;
  shiftStart: string;
  shiftEnd: string;
}

export interface Announcement {
  publicId: string;
  /** Absent for an untitled circular: the app must cope with a missing "title_ar". */
  titleAr?: string;
  titleEn: string;
  bodyAr: string;
  bodyEn: string;
  priority: Priority;
  publishedAt: string;
  /** The circular comes with an official PDF of its own (then "download_path" is sent). */
  hasAttachment: boolean;
}

export type StepState = 'queued' | 'active' | 'approved' | 'rejected' | 'skipped';

export interface ApprovalStep {
  stepType: 'manager' | 'general_manager' | 'hr';
  roleLabelAr: string;
  approverUserId: number;
  state: StepState;
  decidedAt: string | null;
  commentsAr: string;
}

export interface LeaveRecord {
  publicId: string;
  requestNumber: string;
  employeeUserId: number;
  leaveType: 'annual' | 'sick' | 'emergency' | 'unpaid';
  policyNameAr: string;
  policyNameEn: string;
  startsAt: string;
  endsAt: string;
  requestedDays: number;
  reasonAr: string;
  reasonEn: string;
  status: string;
  createdAt: string;
  steps: ApprovalStep[];
  latestAdjustment?: FollowUp;
}

export interface RequestRecord {
  publicId: string;
  requestNumber: string;
  employeeUserId: number;
  typeCode: string;
  typeNameAr: string;
  typeNameEn: string;
  subjectAr: string;
  subjectEn: string;
  detailsAr: string;
  detailsEn: string;
  amount: number | null;
  advance?: AdvanceTerms;
  permission?: PermissionTerms;
  status: string;
  createdAt: string;
  steps: ApprovalStep[];
  latestCancellation?: FollowUp;
}

export interface NotificationRecord {
  publicId: string;
  userId: number;
  titleAr: string;
  messageAr: string;
  entityType: string;
  entityPublicId: string;
  createdAt: string;
  readAt: string | null;
}

/** Everything a scenario can change. Sessions and codes live beside it, not in it. */
export interface DemoState {
  organisationAr: string;
  organisationEn: string;
  people: Person[];
  announcements: Announcement[];
  /** Per user: announcement public id → when that user confirmed reading it. */
  announcementReads: Map<number, Map<string, string>>;
  leaves: LeaveRecord[];
  requests: RequestRecord[];
  notifications: NotificationRecord[];
  /** Leave balances, request types and who approves whom. */
  workflow: WorkflowState;
  /** Personal files: personal data, required documents, payslips and official papers. */
  profiles: ProfileRecord[];
}

// ---------------------------------------------------------------------------------------------
// The personal file

/** The nine editable personal fields; '' means not given. Telephone numbers are kept in E.164. */
export interface PersonalData {
  nameEn: string;
  dateOfBirth: string;
  gender: string;
  maritalStatus: string;
  personalEmail: string;
  personalMobile: string;
  addressAr: string;
  emergencyContactName: string;
  emergencyContactPhone: string;
}

export type DocumentStatus = 'missing' | 'pending_review' | 'approved' | 'rejected';

export interface RequiredDocument {
  typePublicId: string;
  nameAr: string;
  requiresNumber: boolean;
  requiresExpiry: boolean;
  status: DocumentStatus;
  /** The copy on file; null while none was ever uploaded. */
  publicId: string | null;
  titleAr: string;
  documentNumber: string;
  issuedAt: string;
  expiresAt: string | null;
  notesAr: string;
  fileName: string;
  fileSize: number;
  sha256: string;
  uploadedAt: string | null;
  reviewNoteAr: string;
}

export interface Payslip {
  publicId: string;
  /** yyyy-MM. */
  payrollPeriod: string;
  runNumber: string;
  branchAr: string;
  basic: number;
  housing: number;
  transport: number;
  deductions: number;
}

/** Papers of the file itself (leaves and requests bring their own, see officialPapers). */
export interface FilePaper {
  publicId: string;
  type: 'contract' | 'final_settlement' | 'payslip';
  titleAr: string;
  referenceNo: string;
  createdAt: string;
  status: string;
  /** For a payslip paper: the payslip it prints. */
  payslipId?: string;
}

export interface ProfileRecord {
  userId: number;
  personal: PersonalData;
  documents: RequiredDocument[];
  /** Newest first. */
  payslips: Payslip[];
  papers: FilePaper[];
  uploads: number;
}

// ---------------------------------------------------------------------------------------------
// Leaves and requests

export interface RequestType {
  publicId: string;
  nameAr: string;
  code: string;
}

/** What an attendance permission asks for; times are HH:MM on the permission's date. */
export interface PermissionTerms {
  kind: string;
  date: string;
  startsAt: string;
  endsAt: string;
  durationMinutes: number;
}

export interface AdvanceTerms {
  advanceType: string;
  repaymentMode: string;
  installmentCount: number;
}

/** A later record attached to a leave (an adjustment) or a request (a cancellation). */
export interface FollowUp {
  publicId: string;
  status: string;
  createdAt: string;
}

export interface WorkflowState {
  /** Approves the last step of everyone but themself. */
  generalManagerUserId: number;
  /** Takes the general manager's own records, which nobody above can approve. */
  hrApproverUserId: number;
  /** Annual leave days left per user; an approved annual leave takes its days off. */
  balances: Map<number, number>;
  annualEntitlement: number;
  requestTypes: RequestType[];
}

// ---------------------------------------------------------------------------------------------
// Named starting states

/**
 * Named starting states for demos and browser tests. Each entry builds a fresh state from the seed,
 * so loading a scenario twice gives the same organisation both times.
 */
export interface Scenario {
  description: string;
  build(today: string): DemoState;
}
