/*
 * Sells gold and life in two grids of fixed cards below the free gift. The card tables decide
 * which products appear, in what order and with which pictures, while name and price come from the
 * store's product with the same id. A tap opens a confirm dialog, and its button closes the dialog
 * and passes the product to PaymentService. Display data and charged data therefore meet only
 * through the id, which has to match in the tables and the catalogue.
 */
import { asset } from '../../common/assets';
import { useSelect } from '../../common/provider_scope';
import type { ProductModel } from '../../model/product_model';
import { StoreProvider } from '../../provider/store_provider';
import { PaymentService } from '../../service/payment_service';
import { DialogUtil } from '../../util/dialog_util';
import { ButtonAnimation } from '../../widgets/button_animation';
import { DialogWrapper } from '../../widgets/dialog_wrapper';
import { useCloseRoute, useDialogTitleId } from '../../widgets/navigator_view';
import { FreeGift } from './free_gift';
import { confirmPayButton, currencyName, currencyView, priceOf, priceView } from './product_model_views';
import { gridColumns, storeScreenWidth } from './store_grid';
import styles from './currency_view.module.css';

/**
 * What a card shows beyond its product. None of it reaches the payment, so changing a badge or a
 * struck price here does not change what is charged.
 */
interface Card {
  /**
   * Used three ways: as the list key, to find the product in the store, and, as the product's id,
   * to pick the picture in the confirm dialog.
   */
  id: string;
  picture: string;
  badge?: string;
  /** The struck diamond price over the button. */
  was?: string;
}

/**
 * Shown in array order. The first card has neither badge nor struck price, and NormalItem leaves
 * out both elements for it.
 */
const goldCards: Card[] = [
  { id: '12001', picture: 'assets/images/store/gold_medium.png' },
  {
    id: '12002',
    picture: 'assets/images/store/gold_medium.png',
    badge: 'assets/images/store/dis_110.png',
    was: '33',
  },
  {
    id: '12003',
    picture: 'assets/images/store/gold_large.png',
    badge: 'assets/images/store/dis_120.png',
    was: '120',
  },
];

const lifeCards: Card[] = [
  { id: '13000', picture: 'assets/images/store/life_small.png' },
  { id: '13001', picture: 'assets/images/store/life_medium.png' },
  { id: '13002', picture: 'assets/images/store/life_large.png' },
];

/**
 * Pictures for the confirm dialog by product id. They may differ from the card's: 12001 shows the
 * medium gold picture in the grid and the large one here. A new card needs an entry too, or the
 * dialog falls back to the large gold picture, which would be wrong for life.
 */
const confirmPictures: Record<string, string> = {
  '12001': 'assets/images/store/gold_large.png',
  '12002': 'assets/images/store/gold_large.png',
  '12003': 'assets/images/store/gold_large.png',
  '13000': 'assets/images/store/life_small.png',
  '13001': 'assets/images/store/life_medium.png',
  '13002': 'assets/images/store/life_large.png',
};

/** How many cards fit across: 168 each, never fewer than two. */
export function currencyColumns(screenWidth: number): number {
  return gridColumns(screenWidth, 168);
}

/** Gold and life for diamonds, under today's free gift. */
export function CurrencyView() {
  // Worked out once for both grids, so gold and life cards share the same column widths.
  const cols = currencyColumns(storeScreenWidth());
  return (
    <div className={styles.list}>
      <FreeGift />
      <CategoryName title="金币" />
      <Grid cards={goldCards} columns={cols} />
      <CategoryName title="体力" />
      <Grid cards={lifeCards} columns={cols} />
    </div>
  );
}

/**
 * The lines on either side of the title are decoration and are hidden from screen readers, which
 * read the heading text alone.
 */
function CategoryName({ title }: { title: string }) {
  return (
    <h2 className={styles.category}>
      <span className={styles.rule} aria-hidden="true" />
      {title}
      <span className={styles.rule} aria-hidden="true" />
    </h2>
  );
}

/**
 * Equal columns that fill the row: 2 gives `repeat(2, 1fr)`, and the third of three cards then
 * stands alone on a second row.
 */
function Grid({ cards, columns }: { cards: Card[]; columns: number }) {
  return (
    <ul className={styles.grid} style={{ gridTemplateColumns: `repeat(${columns}, 1fr)` }}>
      {cards.map((c) => (
        <li key={c.id} className={styles.cell}>
          <CardCell card={c} />
        </li>
      ))}
    </ul>
  );
}

function CardCell({ card }: { card: Card }) {
  // The catalogue is replaced after every order; the cell follows its own product.
  const product = useSelect(StoreProvider, (p) => p.getProductById(card.id));
  // An id the store does not know draws nothing, but the list item around it stays, so the grid
  // keeps an empty cell and the other cards do not move up.
  return product ? <NormalItem product={product} card={card} /> : null;
}

/**
 * Combines both sources: name, currency and price from the product, picture, badge and struck
 * price from the card. The button's spoken label is built from the product's price, so it follows
 * the catalogue.
 */
function NormalItem({ product, card }: { product: ProductModel; card: Card }) {
  // Passes the product as it was at the tap; the dialog does not select it from the store again.
  const open = () =>
    void DialogUtil.showAnimateDialog(<CurrencyProductConfirm product={product} />, { label: '确认购买' });
  return (
    <div className={styles.card}>
      <div className={styles.pictureBlock}>
        <img className={styles.glow} src={asset('assets/images/store/light_effect.png')} alt="" />
        <img className={styles.picture} src={asset(card.picture)} alt="" />
        <span className={styles.name}>{product.name}</span>
      </div>
      <div className={styles.buy}>
        {card.was && (
          <span className={styles.was} aria-label={`原价${card.was}钻石`}>
            <img src={asset('assets/images/icons/diamond.png')} alt="" />
            <s>{card.was}</s>
          </span>
        )}
        <ButtonAnimation
          onTap={open}
          className={styles.price}
          label={`购买${product.name}，${priceOf(product) ?? ''}${currencyName(product)}`}
        >
          <img className={styles.priceBack} src={asset('assets/images/store/fat_button.png')} alt="" />
          <span className={styles.priceText}>
            {currencyView(product)}
            {priceView(product, 1)}
          </span>
        </ButtonAnimation>
        {card.badge && <img className={styles.badge} src={asset(card.badge)} alt="优惠" />}
      </div>
    </div>
  );
}

/** Asks before buying one unit of gold or life. */
export function CurrencyProductConfirm({ product }: { product: ProductModel }) {
  const close = useCloseRoute();
  const titleId = useDialogTitleId();
  // Closes first, then pays for a single unit. No options are given, unlike the bubble and outfit
  // purchases, so this dialog adds no success step of its own and PaymentService's default
  // handling applies.
  const buy = () => {
    close();
    void PaymentService.pay(product, 1);
  };
  return (
    <DialogWrapper showClose>
      <div className={styles.confirm}>
        <h2 id={titleId} className={styles.confirmTitle}>
          确认购买
        </h2>
        <div className={styles.confirmPicture}>
          <img src={asset(confirmPictures[product.id] ?? 'assets/images/store/gold_large.png')} alt="" />
          <span className={styles.name}>{product.name}</span>
        </div>
        {confirmPayButton(product, buy, `${priceOf(product) ?? ''}${currencyName(product)}购买`)}
      </div>
    </DialogWrapper>
  );
}
