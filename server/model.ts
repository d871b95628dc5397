/** The in-memory records of the demo organisation. Wire names are produced by the routes. */

import type { ProfileRecord } from './profile';
import type { AdvanceTerms, FollowUp, PermissionTerms, WorkflowState } from './workflow';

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
