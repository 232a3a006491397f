// The analytics facade, the event catalogue, and the way to the sinks, which come in a chunk of
// their own.

export { Tracker } from './tracker';
export type { AnalyticsSinks, SinkStep } from './sinkQueue';
export { ANALYTICS_EVENTS, ANALYTICS_PLATFORM } from './events';
export type { AnalyticsEventName } from './events';
export { sanitizeProperties } from './eventProperties';
export type { EventProperties, EventPropertiesInput, PropertyValue } from './eventProperties';
export type { DeeplinkListener, PaymentCapture } from './linkrunnerService';
export type { AttributionData } from '../platform/linkrunner';
export { withAnalyticsSinks, loadAnalyticsSinks } from './sinkAccess';
