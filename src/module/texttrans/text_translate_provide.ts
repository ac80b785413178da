// The text tab's view model; its fields and loads come with the text tab.
import { BaseProvide } from '../../mvvm/base_provide';

export class TextTranslateProvide extends BaseProvide {}
