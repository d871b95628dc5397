// What registerPlatformServices learnt at start. A service whose registration failed keeps failing on use
// with a sentence the user can read, instead of the app crashing at start or failing in some odd place later.

export type PlatformService = 'file picker' | 'biometric authentication' | 'temporary directory' | 'external URL launcher';

const UNAVAILABLE_TEXT: Readonly<Record<PlatformService, string>> = {
  'file picker': 'خدمة اختيار الملفات وحفظها غير متاحة على هذا الجهاز.',
  'biometric authentication': 'خدمة التحقق بالبصمة غير متاحة على هذا الجهاز.',
  'temporary directory': 'تعذّر الوصول إلى مجلد الملفات المؤقتة على هذا الجهاز.',
  'external URL launcher': 'تعذّر فتح الروابط الخارجية على هذا الجهاز.',
};

const unavailable = new Set<PlatformService>();

export class PlatformServiceUnavailable extends Error {
  constructor(readonly service: PlatformService) {
    super(UNAVAILABLE_TEXT[service]);
    this.name = 'PlatformServiceUnavailable';
  }
}

export function markUnavailable(service: PlatformService): void {
  unavailable.add(service);
}

export function markAvailable(service: PlatformService): void {
  unavailable.delete(service);
}

export function isUnavailable(service: PlatformService): boolean {
  return unavailable.has(service);
}

/** Throws the service's Arabic sentence when its registration failed at start. */
export function assertAvailable(service: PlatformService): void {
  if (unavailable.has(service)) throw new PlatformServiceUnavailable(service);
}

export function resetRegistryForTests(): void {
  unavailable.clear();
}
