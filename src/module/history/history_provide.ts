// The history tab's view model; its fields and loads come with the history tab.
import { BaseProvide } from '../../mvvm/base_provide';

export class HistoryProvide extends BaseProvide {}
