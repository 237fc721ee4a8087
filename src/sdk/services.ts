import type { Services } from '../pc/services';
import { PromoService } from './promo';
import { QXSdk } from './QXSdk';
import { Tracking } from './tracking';

/** The real clients of the three remote services. */
export function remoteServices(): Services {
  const tracking = new Tracking();
  return { backend: () => new QXSdk(), tracking, promo: new PromoService(tracking) };
}
