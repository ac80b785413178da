// Usage events for the analytics SDK; each carries the one attribute "clicked" = "true".
import { Analytics } from '../../platform/analytics';

export class UmengEventManager {
  static onEvent(eventId: string): void {
    try {
      Analytics.onEvent(eventId, { clicked: 'true' });
    } catch (e) {
      console.log('onEvent', e);
    }
  }
}
