// What a payment control talks to in the running app.

import { Tracker, withAnalyticsSinks } from '../../analytics';
import { useAuthStore } from '../../backend/authStore';
import { userIdText } from '../../backend/userRecord';
import { Alert } from '../../platform/alerts';
import { getHyperSdk } from '../../platform/hyperSdk';
import { secureStore } from '../../platform/secureStore';
import { HYPER_SDK_AVAILABLE, juspayPrewarmService } from '../juspayPrewarmService';
import { orderSettlement } from '../settlement';
import type { PaymentControlDeps } from './paymentControl';

// Read once, when the module loads: without the SDK no control ever pays by intent.
const sdk = HYPER_SDK_AVAILABLE ? getHyperSdk() : null;

export function appPaymentControlDeps(): PaymentControlDeps {
  return {
    sdk,
    prewarm: juspayPrewarmService,
    secureStore,
    alert: (title, message, buttons) => Alert.alert(title, message, buttons),
    track: (event, properties) => Tracker.track(event, properties),
    capturePayment: async (payment) => {
      await withAnalyticsSinks('[Linkrunner] capturePayment error:', (s) =>
        s.LinkrunnerService.capturePayment(payment),
      );
    },
    currentUserId: () => userIdText(useAuthStore.getState().user),
    now: () => Date.now(),
    settlement: orderSettlement,
  };
}
