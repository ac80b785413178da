// The feedback page's view model: the two texts and their submission, one at a time.
import { isDuplicate, isSuccess, type NetReply } from '../../../data/net/reply';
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

  /** Sends both texts as they stand, without pictures; returns the reply stream, tapped. */
  uploadFeedback(onReply: (reply: NetReply) => void = () => {}, onError?: (e: unknown) => void) {
    const message = this.messageController.text;
    const contact = this.contactController.text;
    return this._repository.uploadFeedback(message, contact).listen(onReply, onError);
  }

  /**
   * The guarded submission: a second call while one is under way does nothing ('busy'). 'sent'
   * when the server took it; 'refused' for any other reply (its message is shown by the reply
   * handling); 'failed' when no reply came.
   */
  async submit(): Promise<SubmitOutcome> {
    if (this._isSubmitting) return 'busy';
    this._isSubmitting = true;
    this.notifyListeners();
    try {
      const reply = await new Promise<NetReply>((resolve, reject) => {
        this.uploadFeedback(resolve, reject);
      });
      return isSuccess(reply) ? 'sent' : 'refused';
    } catch (e) {
      if (isDuplicate(e)) return 'busy';
      console.log('feedback', e);
      return 'failed';
    } finally {
      this._isSubmitting = false;
      this.notifyListeners();
    }
  }
}
