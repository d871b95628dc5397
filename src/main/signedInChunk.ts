export { EmployeeShell } from './EmployeeShell';
export { MandatoryAnnouncementsGate } from './MandatoryAnnouncementsGate';
