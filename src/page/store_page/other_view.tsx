/*
 * Renders the store's snack page and interactive-item page, with the dialogs that lead from a card
 * to a payment. Each card looks up its product in StoreProvider by a fixed id and renders nothing
 * when there is none. The cards only open dialogs; PaymentService.pay is called from the dialogs.
 * Packs and gifts confirm a single unit, snacks choose a quantity first, thrown items pick an
 * offer and confirm it in a second dialog, and the emoji pack has a dialog of its own. The product
 * travels into the dialogs as a prop, and the limits and most price texts are worked out from it.
 */
import { useState, type ReactNode } from 'react';
import { asset } from '../../common/assets';
import { Emojis } from '../../common/emojis';
import { Products } from '../../model/products';
import { useSelect } from '../../common/provider_scope';
import type { ProductModel } from '../../model/product_model';
import { StoreProvider } from '../../provider/store_provider';
import { PaymentService } from '../../service/payment_service';
import { DialogUtil } from '../../util/dialog_util';
import { ButtonAnimation } from '../../widgets/button_animation';
import { RectangleButton, SmallRectangleButton } from '../../widgets/common_button';
import { DialogWrapper } from '../../widgets/dialog_wrapper';
import { useCloseRoute, useDialogTitleId } from '../../widgets/navigator_view';
import {
  confirmPayButton,
  confirmView,
  currencyName,
  currencyView,
  displayView,
  payButton,
  priceView,
} from './product_model_views';
import { BubbleWrapper, NumView } from './product_views';
import { gridColumns, storeScreenWidth } from './store_grid';
import styles from './other_view.module.css';

/** Columns of the pack and item grids, and of the snack grid. */
export function otherColumns(width: number): { packs: number; snacks: number } {
  // The second argument is the base cell width. At 800 wide, 800 / 168 = 4.8 gives 4 pack columns
  // and 800 / 109 = 7.3 gives 7 snack columns.
  return { packs: gridColumns(width, 168), snacks: gridColumns(width, 109) };
}

// ---- the thrown-item offers: fixed quantities and labels; the server charges exactly these ----

export interface Offer {
  /**
   * Number of units handed to the payment. It must differ between the offers of one list, since it
   * is also the React key of the row.
   */
  quantity: number;
  /**
   * Price of the whole offer, not of one unit: 6 units for 10. It is only displayed; the payment
   * receives the quantity alone.
   */
  price: number;
}

/**
 * The price per unit falls with size: 2 for one, about 1.67 in the six and 1.5 in the twenty.
 */
const goldOffers: readonly Offer[] = [
  { quantity: 1, price: 2 },
  { quantity: 6, price: 10 },
  { quantity: 20, price: 30 },
];
/**
 * Starts at two units for one diamond, so an item priced this way cannot be bought singly through
 * these offers.
 */
const diamondOffers: readonly Offer[] = [
  { quantity: 2, price: 1 },
  { quantity: 12, price: 5 },
  { quantity: 25, price: 10 },
];

/** The three offers of a thrown item and the icon they are priced with. */
export function offersOf(product: ProductModel): { offers: readonly Offer[]; icon: string } {
  // Only currency 1 selects gold; any other value, 0 included, gets the diamond table. Offers and
  // icon are returned together so that they cannot disagree, and currencyLabel later reads the
  // currency from the icon path.
  return product.currencyType === 1
    ? { offers: goldOffers, icon: 'assets/images/icons/gold_coin.png' }
    : { offers: diamondOffers, icon: 'assets/images/icons/diamond.png' };
}

/** The snack dialog's quantity after a control: minus, plus or max, within what today leaves. */
export function snackQuantity(q: number, control: 'minus' | 'plus' | 'max', product: ProductModel): number {
  // Can be zero or less, when today's limit is used up or when there is no limit at all, so each
  // case below has to guard against it.
  const left = product.dayCount - product.dayBuyCount;
  switch (control) {
    case 'minus':
      // Stops at 1, so the dialog never reaches a quantity of 0.
      return q > 1 ? q - 1 : q;
    case 'plus':
      // A dayCount below 1 means unlimited and skips the comparison. With a limit of 5 and 3
      // bought, left is 2: 1 goes to 2, and 2 stays.
      return product.dayCount < 1 || q < left ? q + 1 : q;
    case 'max':
      // Keeps the result at 1 or more even when nothing is left today. For an unlimited product it
      // would give 1 as well, which is why the dialog offers this control only when there is a
      // limit.
      return Math.max(1, left);
  }
}

function useProduct(id: string): ProductModel | null {
  // The selection subscribes the calling card, so it can appear once the store has the product;
  // callers must handle null.
  return useSelect(StoreProvider, (p) => p.getProductById(id));
}

/**
 * Hidden for products without a daily limit unless always is set. The large and medium gifts set
 * it, so they print the counts even when dayCount is 0.
 */
function DayLimit({ product, always = false }: { product: ProductModel; always?: boolean }) {
  if (!always && product.dayCount < 1) return null;
  return (
    <span className={styles.limit}>
      每日限购{product.dayBuyCount}/{product.dayCount}
    </span>
  );
}

function open(dialog: ReactNode, label: string) {
  // The promise of the dialog is dropped on purpose: payments start from handlers inside the
  // dialogs, not from a result they return.
  void DialogUtil.showAnimateDialog(dialog, { label });
}

// ---- snacks ----

const packs = [
  {
    id: '150001',
    tone: styles.purple,
    count: 5,
    badge: 'assets/images/store/dis_8.png',
    pictures: ['snack_small_m', 'snack_medium_m', 'snack_large_m'],
  },
  {
    id: '150002',
    tone: styles.blue,
    count: 1,
    badge: 'assets/images/store/dis_6.png',
    pictures: ['small_snack_b', 'medium_snack_b', 'snack_large_b'],
  },
];
/**
 * Matched by index with a pack's pictures, so each pictures list must run small, medium, large and
 * hold no more than three.
 */
const snackNames = ['小份零食', '中份零食', '大份零食'];

/**
 * Used twice per pack, plainly on the card and with accent in the confirmation, where the labels
 * turn white on orange. The count is per snack: 5 prints 小份零食 with 5* below it. Picture names
 * serve as keys and must not repeat within a pack.
 */
function packContents(pictures: readonly string[], count: number, accent = false): ReactNode {
  return (
    <span className={styles.contents}>
      {pictures.map((p, i) => (
        <NumView
          key={p}
          picture={`assets/images/store/${p}.png`}
          width={48}
          height={48}
          label={`${snackNames[i]}\n${count}*`}
          labelColor={accent ? 0xffffffff : 0xff7a4dc8}
          fillColor={accent ? 0xffff713b : 0xfff4eeff}
          borderColor={accent ? 0xffff713b : 0xffc9b4f0}
        />
      ))}
    </span>
  );
}

/**
 * Column counts are worked out from the screen width at each render, and minmax(0, 1fr) lets the
 * columns shrink below the width of their content.
 */
export function SnackList() {
  const cols = otherColumns(storeScreenWidth());
  return (
    <div className={styles.page}>
      <ul className={styles.grid} style={{ gridTemplateColumns: `repeat(${cols.packs}, minmax(0, 1fr))` }}>
        {packs.map((p) => (
          <SnackPack key={p.id} {...p} />
        ))}
      </ul>
      <ul className={styles.grid} style={{ gridTemplateColumns: `repeat(${cols.snacks}, minmax(0, 1fr))` }}>
        {['600101', '600102', '600103'].map((id) => (
          <SnackCell key={id} id={id} />
        ))}
      </ul>
    </div>
  );
}

function SnackPack({ id, tone, count, badge, pictures }: (typeof packs)[number]) {
  const product = useProduct(id);
  if (!product) return null;
  // These contents are for the card only; the confirmation builds its own accented set when the
  // button is tapped.
  const contents = packContents(pictures, count);
  return (
    <li className={`${styles.card} ${styles.packCell} ${tone}`} aria-label={product.name}>
      {product.hotStatus === 1 && (
        <img className={styles.hot} src={asset('assets/images/store/hot_sales.png')} alt="热卖" />
      )}
      <span className={styles.name}>{product.name}</span>
      <DayLimit product={product} />
      {contents}
      <span className={styles.strip}>
        <img className={styles.badge} src={asset(badge)} alt="优惠" />
        {payButton(product, () =>
          open(
            <GroupConfirmView product={product} contents={packContents(pictures, count, true)} />,
            '确认购买',
          ),
        )}
      </span>
    </li>
  );
}

/**
 * Opens the quantity dialog instead of the single-unit confirmation that the packs use.
 */
function SnackCell({ id }: { id: string }) {
  const product = useProduct(id);
  if (!product) return null;
  return (
    <li className={`${styles.card} ${styles.snackCell} ${styles.green}`} aria-label={product.name}>
      <span className={styles.name}>{product.name}</span>
      <DayLimit product={product} />
      <span className={styles.picture}>{displayView(product)}</span>
      {payButton(product, () => open(<SnackProductConfirm product={product} />, product.name), 96)}
    </li>
  );
}

/** Chooses how many of a snack to buy, within today's limit. */
export function SnackProductConfirm({ product }: { product: ProductModel }) {
  const close = useCloseRoute();
  const titleId = useDialogTitleId();
  // Starts at 1 and changes only through snackQuantity, which keeps it at 1 or more. The setters
  // use the updater form, so quick taps each build on the latest value instead of the one last
  // rendered.
  const [q, setQ] = useState(1);
  // The same test as in snackQuantity, turned round: it decides both whether the limit is printed
  // and whether the max control is offered.
  const limited = product.dayCount >= 1;
  return (
    <DialogWrapper showClose>
      <div className={styles.dialog}>
        <h2 id={titleId} className={styles.title}>
          {product.name}
        </h2>
        {limited && (
          <p className={styles.limit}>
            每日限购（{product.dayBuyCount}/{product.dayCount}）
          </p>
        )}
        <BubbleWrapper width={109} height={109}>
          <img src={asset(product.product?.asset ?? '')} alt="" className={styles.snackPicture} />
        </BubbleWrapper>
        <div className={styles.quantity} role="group" aria-label="购买数量">
          <ButtonAnimation label="减少" onTap={() => setQ((v) => snackQuantity(v, 'minus', product))}>
            <img src={asset('assets/images/store/sub.png')} alt="" className={styles.step} />
          </ButtonAnimation>
          <output className={styles.count} aria-label="数量">
            {q}
          </output>
          <ButtonAnimation label="增加" onTap={() => setQ((v) => snackQuantity(v, 'plus', product))}>
            <img src={asset('assets/images/store/add.png')} alt="" className={styles.step} />
          </ButtonAnimation>
          {limited && (
            <ButtonAnimation label="最多" onTap={() => setQ((v) => snackQuantity(v, 'max', product))}>
              <img src={asset('assets/images/store/max.png')} alt="" className={styles.step} />
            </ButtonAnimation>
          )}
        </div>
        {confirmPayButton(
          product,
          () => {
            // The dialog closes first and the payment then runs on its own, unawaited, so the
            // dialog is gone whether or not the purchase succeeds. The quantity is the one shown
            // when the button was tapped.
            close();
            void PaymentService.pay(product, q);
          },
          `购买${q}个，${priceText(product, q)}`,
          q,
        )}
      </div>
    </DialogWrapper>
  );
}

function priceText(product: ProductModel, count: number): string {
  // The currency type is the index: 0 life, 1 gold, 2 diamond. A type outside that range finds no
  // unit and gives an empty text.
  const unit = [product.priceLife, product.priceGold, product.priceDiamond][product.currencyType];
  // The unit price is cut to a whole number before multiplying, so 2.5 for 3 units gives 2 * 3 =
  // 6, not 7.
  return unit === undefined ? '' : `${Math.trunc(unit) * count}${currencyName(product)}`;
}

/** Confirms one unit: what it holds, its name and its buy button. */
export function GroupConfirmView({
  product,
  contents,
  title = '确认购买',
}: {
  product: ProductModel;
  contents: ReactNode;
  title?: string;
}) {
  const close = useCloseRoute();
  const titleId = useDialogTitleId();
  return (
    <DialogWrapper showClose>
      <div className={styles.dialog}>
        <h2 id={titleId} className={styles.title}>
          {title}
        </h2>
        <div className={styles.groupContents}>{contents}</div>
        <span className={styles.name}>{product.name}</span>
        {payButton(
          product,
          () => {
            // Closes before paying, as the snack dialog does, and always buys one unit; a pack's
            // count is part of what the product holds, not the quantity sent.
            close();
            void PaymentService.pay(product, 1);
          },
          114,
        )}
      </div>
    </DialogWrapper>
  );
}

// ---- interactive items ----

const itemIds = ['320001', '320002', '320003', '320004', '320005', '320006', '320007'];

/**
 * Ordered from the two full-width gifts through the medium ones and the emoji pack to the thrown
 * items. A product that the store lacks drops out without leaving an empty cell, since its card
 * renders nothing.
 */
export function InteractActionList() {
  const cols = otherColumns(storeScreenWidth());
  return (
    <div className={styles.page}>
      <LargeGift id="120001" tone={styles.purple} was="50" wasIcon="assets/images/icons/gold_coin.png" />
      <LargeGift id="120002" tone={styles.blue} was="30" wasIcon="assets/images/icons/diamond.png" />
      <ul className={styles.grid} style={{ gridTemplateColumns: `repeat(${cols.packs}, minmax(0, 1fr))` }}>
        <MediumGift id="120003" tone={styles.orange} />
        <MediumGift id="120004" tone={styles.green} />
      </ul>
      <EmojiPackCard />
      <ul className={styles.grid} style={{ gridTemplateColumns: `repeat(${cols.packs}, minmax(0, 1fr))` }}>
        {itemIds.map((id) => (
          <NormalInteractView key={id} id={id} />
        ))}
      </ul>
    </div>
  );
}

function openGroup(product: ProductModel) {
  // confirmView may have nothing for a product; an empty span then takes its place and the dialog
  // still shows the name and the buy button.
  open(<GroupConfirmView product={product} contents={confirmView(product) ?? <span />} />, '确认购买');
}

/**
 * The struck-out old price appears only when both was and wasIcon are given, so the medium gifts,
 * which pass neither, show the current price alone. The spoken label names the price of one unit.
 */
function GiftBuyButton({ product, was, wasIcon }: { product: ProductModel; was?: string; wasIcon?: string }) {
  // The packs' own button opens the confirmation, whose buy button tests the limits.
  return (
    <span className={styles.giftBuy}>
      {was && wasIcon && (
        <span className={styles.was} aria-label={`原价${was}`}>
          <img src={asset(wasIcon)} alt="" />
          <s>{was}</s>
        </span>
      )}
      <ButtonAnimation
        onTap={() => openGroup(product)}
        className={styles.fat}
        label={`购买${product.name}，${priceText(product, 1)}`}
      >
        <img src={asset('assets/images/store/fat_button.png')} alt="" className={styles.fatBack} />
        <span className={styles.fatText}>
          {currencyView(product)}
          {priceView(product, 1)}
        </span>
      </ButtonAnimation>
    </span>
  );
}

/**
 * The old price is fixed text passed in by the list and is not derived from the product, so it
 * does not follow a change of the product's price.
 */
function LargeGift({ id, tone, was, wasIcon }: { id: string; tone: string; was: string; wasIcon: string }) {
  const product = useProduct(id);
  if (!product) return null;
  return (
    <section className={`${styles.card} ${styles.large} ${tone}`} aria-label={product.name}>
      <div className={styles.picture}>{displayView(product)}</div>
      <div className={styles.strip}>
        <span className={styles.stripTexts}>
          <span className={styles.name}>{product.name}</span>
          <DayLimit product={product} always />
        </span>
        <img className={styles.badge} src={asset('assets/images/store/dis_6.png')} alt="优惠" />
        <GiftBuyButton product={product} was={was} wasIcon={wasIcon} />
      </div>
    </section>
  );
}

/**
 * Rendered as a list item because it sits in the grid, unlike the large gift, which is a section
 * of its own.
 */
function MediumGift({ id, tone }: { id: string; tone: string }) {
  const product = useProduct(id);
  if (!product) return null;
  return (
    <li className={`${styles.card} ${styles.mediumCell} ${tone}`} aria-label={product.name}>
      <span className={styles.name}>{product.name}</span>
      <DayLimit product={product} always />
      <span className={styles.picture}>{displayView(product)}</span>
      <GiftBuyButton product={product} />
    </li>
  );
}

/**
 * The card's colour follows the currency: blue for type 2, green for the rest. Its button opens
 * the offer dialog, the first of two steps before a payment.
 */
function NormalInteractView({ id }: { id: string }) {
  const product = useProduct(id);
  if (!product) return null;
  return (
    <li
      className={`${styles.card} ${styles.itemCell} ${product.currencyType === 2 ? styles.blue : styles.green}`}
      aria-label={product.name}
    >
      <span className={styles.name}>{product.name}</span>
      <span className={styles.picture}>{displayView(product)}</span>
      {payButton(product, () => open(<ActionProductConfirm product={product} />, `购买${product.name}`))}
    </li>
  );
}

/** The three offers of a thrown item; also opened by the duel when none is owned. */
export function ActionProductConfirm({ product }: { product: ProductModel }) {
  const close = useCloseRoute();
  const titleId = useDialogTitleId();
  const { offers, icon } = offersOf(product);
  // Built once and reused in every offer row, since the rows differ only in quantity and price.
  const picture = displayView(product);
  return (
    <DialogWrapper showClose>
      <div className={styles.dialog}>
        <h2 id={titleId} className={styles.title}>
          购买{product.name}
        </h2>
        <p className={styles.hint}>投掷物品可在1v1决斗中使用哦~</p>
        <ul className={styles.offers}>
          {offers.map((o) => (
            <li key={o.quantity} className={styles.offer}>
              <span className={styles.offerBox}>
                {picture}
                <span>x{o.quantity}</span>
              </span>
              <SmallRectangleButton
                width={80}
                onTap={() => {
                  // This dialog is closed before the next one opens, so the two do not stack and
                  // closing ActionPay does not lead back here. The chosen offer and its icon go
                  // along, so the second dialog shows exactly the price that was tapped.
                  close();
                  open(<ActionPay product={product} offer={o} icon={icon} />, `购买${product.name}`);
                }}
              >
                <span
                  className={styles.price}
                  aria-label={`${o.quantity}个，${o.price}${currencyLabel(icon)}`}
                >
                  <img src={asset(icon)} alt="" className={styles.priceIcon} />
                  {o.price}
                </span>
              </SmallRectangleButton>
            </li>
          ))}
        </ul>
      </div>
    </DialogWrapper>
  );
}

function currencyLabel(icon: string): string {
  // The currency is read from the icon's path: gold_coin.png contains gold and gives 金币, anything
  // else gives 钻石. Renaming the icon files would change the spoken labels.
  return icon.includes('gold') ? '金币' : '钻石';
}

/**
 * Second step for a thrown item. It shows the offer's total, not the product's own unit price, so
 * the shared price buttons are not used here.
 */
function ActionPay({ product, offer, icon }: { product: ProductModel; offer: Offer; icon: string }) {
  const close = useCloseRoute();
  const titleId = useDialogTitleId();
  return (
    <DialogWrapper showClose>
      <div className={styles.dialog}>
        <h2 id={titleId} className={styles.title}>
          购买{product.name}
        </h2>
        <span className={styles.picture}>{displayView(product)}</span>
        <span className={styles.name}>x{offer.quantity}</span>
        <RectangleButton
          width={193}
          height={54}
          onTap={() => {
            close();
            // Only the quantity is sent; the displayed price is not, so the offer tables have to
            // agree with what is charged for that quantity.
            void PaymentService.pay(product, offer.quantity);
          }}
        >
          <span className={styles.price} aria-label={`确认购买，${offer.price}${currencyLabel(icon)}`}>
            <img src={asset(icon)} alt="" className={styles.priceIcon} />
            {offer.price}
          </span>
        </RectangleButton>
      </div>
    </DialogWrapper>
  );
}

// ---- the emoji pack ----

const emojiPackId = Products.emojis.id;

/**
 * The card shows every entry of Emojis, so a new emoji appears here without a change to this page.
 */
function allEmojis(): ReactNode {
  return (
    <span className={styles.emojis}>
      {Emojis.map((e) => (
        <span key={e.id} className={styles.emojiCell}>
          <img src={asset(e.image)} alt={e.name} />
        </span>
      ))}
    </span>
  );
}

export function EmojiPackCard() {
  const product = useProduct(emojiPackId);
  // Read before the null check below, because hooks must run in the same order on every render.
  // This count decides between the 已购买 mark and the pay button; buyCount is looked at only when
  // that button is tapped.
  const owned = useSelect(StoreProvider, (p) => p.getProductCount(emojiPackId));
  if (!product) return null;
  return (
    <section className={`${styles.card} ${styles.emojiCard}`} aria-label={product.name}>
      <div className={styles.emojiTop}>{allEmojis()}</div>
      <div className={styles.strip}>
        <span className={styles.name}>{product.name}</span>
        {owned >= 1 ? (
          <span className={styles.bought}>已购买</span>
        ) : (
          payButton(product, () => {
            // Bought once: a pack already bought whose bag has not loaded opens nothing.
            if (product.buyCount < 1) open(<BuyEmojisConfirmDialog product={product} />, '表情购买');
          })
        )}
      </div>
    </section>
  );
}

export function BuyEmojisConfirmDialog({ product }: { product: ProductModel }) {
  // Unlike the other dialogs, this one closes from handleSuccess and not before the payment
  // starts, so it stays open when a payment does not go through and the user can try again.
  const close = useCloseRoute();
  const titleId = useDialogTitleId();
  return (
    <DialogWrapper showClose>
      <div className={styles.dialog}>
        <h2 id={titleId} className={styles.title}>
          表情购买
        </h2>
        <p className={styles.hint}>表情解锁后可在PK中使用哦～</p>
        {displayView(product)}
        {confirmPayButton(
          product,
          () => void PaymentService.pay(product, 1, { handleSuccess: () => close() }),
          `购买，${priceText(product, 1)}`,
        )}
      </div>
    </DialogWrapper>
  );
}
