/*
 * Answers two language lists, each one property of the same languages.json fixture, through
 * apiRoute with its auth option turned off.
 */
import type { FastifyInstance } from 'fastify';
import { apiRoute, ok } from '../api';
import { fixture } from './account_state';

export async function registerLangRoutes(app: FastifyInstance): Promise<void> {
  apiRoute(app, '/api/langList', () => ok(fixture<{ langList: unknown }>('languages.json').langList), {
    auth: false,
  });
  apiRoute(
    app,
    '/api/youdaoLangList',
    () => ok(fixture<{ youdaoLangList: unknown }>('languages.json').youdaoLangList),
    {
      auth: false,
    },
  );
}
