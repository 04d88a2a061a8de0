// WeChat Pay as the app sees it: one app-payment request with the parameters the
// service prepared, answered with success or the SDK's error code.

/** The parameters of an app-payment request, as the service returns them. */
export interface WxPayParams {
  appid: string;
  partnerid: string;
  prepayid: string;
  package: string;
  noncestr: string;
  timestamp: string;
  sign: string;
}

/** The SDK's code for a payment the user cancelled. */
export const WX_CANCELLED = -2;

export type PayResult = { ok: true } | { ok: false; code: number };

export interface PayPort {
  /**
   * Shows the payment. An abort of `cancel` closes it as the shipper's 取消 would (the
   * order closed, the cancel code answered), unless the payment is already under way.
   */
  wxPay(params: WxPayParams, cancel?: AbortSignal): Promise<PayResult>;
}
