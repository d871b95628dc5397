// The views behind a sign-in, as the session gate mounts them. On the device they are part of the bundle.
export { EmployeeShell } from './EmployeeShell';
export { MandatoryAnnouncementsGate } from './MandatoryAnnouncementsGate';

export function prefetchSignedInViews(): void {}
