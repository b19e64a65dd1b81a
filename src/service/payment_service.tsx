import type { ProductModel } from '../model/product_model';
import { Products } from '../model/products';
import { GiftVO } from '../model/gift_vo';
import { isJsonMap } from '../model/json_reader';
import { GlobalProvider } from '../provider/global_provider';
import { StoreProvider } from '../provider/store_provider';
import { TaskProvider } from '../provider/task_provider';
import { LogUtil } from '../util/log_util';
import { ToastUtil } from '../util/toast';
import { Api, type OrderBody } from './api';
import { bodyOf, isOk } from './api_reply';
import type { HttpReply } from './dio/http_util';
import { appScreens, type NotEnoughCurrency } from './app_screens';
import { ProviderService } from './provider_service';

export interface PayOptions {
  handleSuccess?: () => void;
  needShowSuccess?: boolean;
}

/** The server's refusal when the balance of the product's currency is too low. */
export const balanceTooLow = '余额不足';

/** The currencies with a not-enough dialog. */
function hasNotEnough(currencyType: number): currencyType is NotEnoughCurrency {
  return currencyType === 0 || currencyType === 1 || currencyType === 2;
}

function store(): StoreProvider {
  return ProviderService.instance.get(StoreProvider);
}

/** Buying with life, gold and diamonds. */
export class PaymentService {
  // Products with an order under way, until its outcome dialog has closed: a second tap meanwhile does nothing.
  static readonly _ordering = new Set<string>();

  /** Shows the not-enough dialog of a currency (0 life, 1 gold, 2 diamonds). */
  static showNotEnough(currencyType: number): Promise<unknown> {
    return hasNotEnough(currencyType) ? appScreens.showNotEnough(currencyType) : Promise.resolve(null);
  }

  /** Checks the limits, places the order, and tells the user the outcome; resolves when it is told. */
  static async pay(product: ProductModel, quantity: number, options: PayOptions = {}): Promise<void> {
    if (product.isSoldOutToday) return PaymentService._failed(product, quantity, '今日购买数量已达上限');
    if (product.isSoldOutForGood) return PaymentService._failed(product, quantity, '购买数量已达上限');
    const ordering = PaymentService._ordering;
    if (ordering.has(product.id)) return;
    ordering.add(product.id);
    let retry: string | null = null;
    try {
      const body: OrderBody = { items: [{ productId: product.id, quantity }] };
      await PaymentService._handleVirtualCurrency(
        body,
        async (message) => {
          if (message === balanceTooLow && hasNotEnough(product.currencyType)) {
            await PaymentService.showNotEnough(product.currencyType);
          } else if (await appScreens.showPayFailed(message)) {
            retry = message;
          }
        },
        (reply) => PaymentService._succeeded(product, quantity, options, reply),
      );
    } finally {
      ordering.delete(product.id);
    }
    // The retry buys the same again, with the success dialog whatever the first call asked.
    if (retry !== null) await PaymentService.pay(product, quantity);
  }

  private static async _failed(product: ProductModel, quantity: number, message: string): Promise<void> {
    if (await appScreens.showPayFailed(message)) await PaymentService.pay(product, quantity);
  }

  private static async _succeeded(
    product: ProductModel,
    quantity: number,
    { handleSuccess, needShowSuccess = true }: PayOptions,
    reply: HttpReply,
  ): Promise<void> {
    handleSuccess?.();
    void store()
      .updateProductBuyNum(product)
      .catch((e: unknown) => LogUtil.e('store refresh after an order failed', e));
    // A purchase can reach a task: the badges follow the server.
    void ProviderService.instance.get(TaskProvider).refreshRedPointState();
    if (product.id === Products.dailyFree.id) {
      const gift = freeGift(reply);
      const member = gift ? Products.getById(String(gift.productId)) : null;
      if (gift && member) {
        await appScreens.showFreeGiftReceived(gift.num, member);
      }
      return;
    }
    if (!needShowSuccess) return;
    await appScreens.showPaySuccess(product, quantity);
  }

  /** Posts the order; the failure step gets the server's "msg" ("" without one). */
  static async _handleVirtualCurrency(
    body: OrderBody,
    onFailure: (message: string) => Promise<void> | void,
    onSuccess: (reply: HttpReply) => Promise<void> | void,
  ): Promise<void> {
    let told = false;
    const reply = await Api.createOrder(body, { onTimeout: () => (told = true) });
    // The user has been told what the server holds: no failure dialog, no retry that buys twice.
    if (told) return;
    if (reply && isOk(reply)) return onSuccess(reply);
    const msg = bodyOf(reply)?.msg;
    return onFailure(typeof msg === 'string' ? msg : '');
  }

  /**
   * Buys the timeline unlock; true when bought. The lock goes at once: waiting for the bag's
   * reply would leave it over a timeline already paid for when that read fails.
   */
  static async unlockTimeLine(): Promise<boolean> {
    const global = ProviderService.instance.get(GlobalProvider);
    // After a time-out the server may have sold it: the bag says.
    const onTimeout = () => void global.checkTimelineStatus();
    const reply = await Api.createOrder(
      { items: [{ productId: Products.timeline.id, quantity: 1 }] },
      { onTimeout },
    );
    if (reply && isOk(reply)) {
      global.timelineBought();
      void store()
        .updateCountByProductId([Products.timeline.id])
        .catch((e: unknown) => LogUtil.e('timeline count refresh failed', e));
      return true;
    }
    const msg = bodyOf(reply)?.msg;
    if (msg === balanceTooLow) void appScreens.showNotEnough(1);
    else if (typeof msg === 'string') ToastUtil.showToast(msg);
    return false;
  }
}

// The daily free gift's reply names what it held in "data"."extra"."gift".
function freeGift(reply: HttpReply): GiftVO | null {
  const data = bodyOf(reply)?.data;
  const extra = isJsonMap(data) ? data.extra : undefined;
  const gift = isJsonMap(extra) ? extra.gift : undefined;
  if (!isJsonMap(gift)) return null;
  try {
    return GiftVO.fromJson(gift);
  } catch {
    return null;
  }
}
