import type { FastifyInstance } from 'fastify';
import { onReset } from '../state';
import { registerAccountRoutes } from './account';
import { registerAdsControl } from './ads_control';
import { resetAccounts } from './account_state';
import { registerHistoryRoutes } from './history';
import { registerDocumentControl } from './document_pdfs';
import { registerDocumentRoutes } from './documents';
import { registerLangRoutes } from './lang';
import { registerPages } from './pages';
import { registerPaymentControl } from './payment_control';
import { registerPicTransRoutes } from './pic_trans';
import { registerServerRoutes } from './servers';
import { registerTranslateRoutes } from './translate';
import { registerUpdateRoutes } from './update';

// Runs once, when this module is loaded, and not per app: building several apps with
// registerRoutes adds no further reset hooks.
onReset(resetAccounts);

export async function registerRoutes(app: FastifyInstance): Promise<void> {
  await registerLangRoutes(app);
  await registerAccountRoutes(app);
  await registerTranslateRoutes(app);
  await registerHistoryRoutes(app);
  await registerDocumentRoutes(app);
  await registerPaymentControl(app);
  await registerPicTransRoutes(app);
  await registerServerRoutes(app);
  await registerUpdateRoutes(app);
  await registerAdsControl(app);
  await registerDocumentControl(app);
  await registerPages(app);
}
