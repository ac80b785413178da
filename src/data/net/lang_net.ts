/*
 * Requests the two language lists, with no parameters of their own.
 */
import { post } from './net_utils';

export class LangService {
  getLangList() {
    return post('/api/langList');
  }

  getYouDaoLangList() {
    return post('/api/youdaoLangList');
  }
}
