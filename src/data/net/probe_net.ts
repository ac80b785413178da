/*
 * Posts a note sealed; a probe overlapping another fails as duplicate.
 */
import { post } from './net_utils';

export class ProbeService {
  probe(note: string) {
    return post('/api/probe', { note });
  }
}
