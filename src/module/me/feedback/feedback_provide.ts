// The feedback page's view model: the two texts and their submission, one at a time.
import { isSuccess } from '../../../data/net/reply';
import { MeRepository } from '../../../data/repository/me_repository';
import { BaseProvide } from '../../../mvvm/base_provide';

export const MESSAGE_MAX = 200;
export const CONTACT_MAX = 20;

export class TextController {
  text = '';
}

export type SubmitOutcome = 'sent' | 'refused' | 'failed' | 'busy';

export class FeedbackProvide extends BaseProvide {
  readonly messageController = new TextController();
  readonly contactController = new TextController();
  private readonly _repository = new MeRepository();
  private _isSubmitting = false;

  get isSubmitting(): boolean {
    return this._isSubmitting;
  }

  /**
   * Sends both texts as they stand, without pictures, one submission at a time: a second call
   * while one is under way does nothing ('busy'). 'sent' when the server took it; 'refused' for
   * any other reply (its message is shown by the reply handling); 'failed' when no reply came.
   */
  async submit(): Promise<SubmitOutcome> {
    if (this._isSubmitting) return 'busy';
    this._isSubmitting = true;
    this.notifyListeners();
    const message = this.messageController.text;
    const contact = this.contactController.text;
    const outcome = await new Promise<SubmitOutcome>((resolve) => {
      // The page says what a failure means.
      this.request(this._repository.uploadFeedback(message, contact), {
        name: 'feedback',
        message: null,
        ok: (reply) => resolve(isSuccess(reply) ? 'sent' : 'refused'),
        duplicate: () => resolve('busy'),
        fail: () => resolve('failed'),
      });
    });
    this._isSubmitting = false;
    this.notifyListeners();
    return outcome;
  }
}
