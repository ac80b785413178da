// The Alipay SDK: pays a signed order string and answers with a result status and a memo. Every
// binding listens to the SDK's pay answers; a binding made later takes them over, so an answer
// reaches only the binding made last (that is still listening). On a phone the native plugin
// "AlipaySDK" answers; in a browser a stand-in answers like a phone with Alipay whose user pays
// (the stand-in server is told), unless a test scripts it otherwise through window.__standin.alipay.
import { registerPlugin, WebPlugin, type PluginListenerHandle } from '@capacitor/core';
import { Clock } from '../clock';
import { standinPayNotify, standinSection, webImpl } from './standin';

export interface AlipayPayResponse {
  /** 9000 means paid; the SDK may send it as a number or as its decimal text. */
  resultStatus: number | string;
  memo?: string;
  result?: string;
}

interface AlipaySdkPlugin {
  pay(args: { orderString: string; appId: string }): Promise<void>;
  addListener(event: 'payResponse', fn: (r: AlipayPayResponse) => void): Promise<PluginListenerHandle>;
}

export const alipayControl = standinSection('alipay', {
  /** The next pay answer; by default the user pays. */
  nextPay: null as AlipayPayResponse | null,
  orders: [] as string[],
  /** A scripted success first tells the stand-in server that the order is paid. */
  notifyServer: true,
});

class AlipaySdkWeb extends WebPlugin {
  async pay(args: { orderString: string; appId: string }): Promise<void> {
    alipayControl.orders.push(args.orderString);
    const answer = alipayControl.nextPay ?? { resultStatus: '9000', memo: '' };
    alipayControl.nextPay = null;
    if (alipayControl.notifyServer && String(answer.resultStatus) === '9000')
      await standinPayNotify(args.orderString);
    Clock.after(0, () => this.notifyListeners('payResponse', answer));
  }
}

const plugin = registerPlugin<AlipaySdkPlugin>('AlipaySDK', { web: webImpl(() => new AlipaySdkWeb()) });

export interface AlipayBinding {
  pay(orderString: string): Promise<void>;
  /** Stops this binding's answers. */
  cancel(): void;
}

const bindings: { fn: (r: AlipayPayResponse) => void }[] = [];
let listening = false;

function listen(): void {
  if (listening) return;
  listening = true;
  void plugin.addListener('payResponse', (r) => {
    const last = bindings[bindings.length - 1];
    last?.fn(r);
  });
}

export const AlipaySdk = {
  /** A binding of its own, which from now on receives the SDK's pay answers. */
  bind(appId: string, onPay: (r: AlipayPayResponse) => void): AlipayBinding {
    listen();
    const entry = { fn: onPay };
    bindings.push(entry);
    return {
      pay: (orderString) => plugin.pay({ orderString, appId }),
      cancel: () => {
        const i = bindings.indexOf(entry);
        if (i >= 0) bindings.splice(i, 1);
      },
    };
  },
};
