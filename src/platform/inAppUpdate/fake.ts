import type { AppUpdateCheck, AppUpdateResult, AppUpdateTypeCode, InAppUpdateService } from './types';

export interface FakeInAppUpdates extends InAppUpdateService {
  /** What the next checks answer, or the error they reject with. */
  answer: AppUpdateCheck | Error;
  /** The error the next update flows fail to start with; null lets them start. */
  startFailure: Error | null;
  /** Every flow started, with the type asked for (undefined: the store's default). */
  readonly starts: (AppUpdateTypeCode | undefined)[];
  readonly checks: number;
}

export const UPDATE_AVAILABLE: AppUpdateCheck = {
  updateAvailable: true,
  immediateAllowed: true,
  flexibleAllowed: true,
};
export const NO_UPDATE: AppUpdateCheck = {
  updateAvailable: false,
  immediateAllowed: false,
  flexibleAllowed: false,
};

export function createFakeInAppUpdates(answer: AppUpdateCheck | Error = NO_UPDATE): FakeInAppUpdates {
  const starts: (AppUpdateTypeCode | undefined)[] = [];
  let checks = 0;
  const fake: FakeInAppUpdates = {
    answer,
    startFailure: null,
    starts,
    get checks() {
      return checks;
    },
    async checkForUpdate() {
      checks += 1;
      if (fake.answer instanceof Error) throw fake.answer;
      return { ...fake.answer };
    },
    async startUpdate(type): Promise<AppUpdateResult> {
      starts.push(type);
      if (fake.startFailure) throw fake.startFailure;
      return 'accepted';
    },
  };
  return fake;
}
