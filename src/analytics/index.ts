// The analytics facade, its sinks and the event catalogue.

export { Tracker } from './tracker';
export { MixpanelService } from './mixpanelService';
export { MetaPixelService } from './metaPixelService';
export { LinkrunnerService, LINKRUNNER_INIT_TIMEOUT_MS } from './linkrunnerService';
export type { DeeplinkListener, PaymentCapture } from './linkrunnerService';
export { ANALYTICS_EVENTS, ANALYTICS_PLATFORM } from './events';
export type { AnalyticsEventName } from './events';
export { sanitizeProperties } from './eventProperties';
export type { EventProperties, EventPropertiesInput, PropertyValue } from './eventProperties';
export type { AttributionData } from '../platform/linkrunner';
