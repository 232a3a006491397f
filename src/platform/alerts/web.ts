import { alertQueue, type AlertQueue } from './alertQueue';
import type { Alerts } from './types';

/** Alerts drawn in the page by `AlertHost`, one at a time in the order asked. */
export function createWebAlerts(queue: AlertQueue = alertQueue): Alerts {
  return {
    alert(title, message, buttons, options) {
      queue.push(title, message, buttons, options);
    },
  };
}
