import { Products } from './products';

/** A portion of food for the partner: its product and the experience it is shown to give. */
export class Snack {
  static readonly small = new Snack(Products.snackSmall, 10);
  static readonly medium = new Snack(Products.snackMedium, 50);
  static readonly large = new Snack(Products.snackLarge, 120);

  static readonly values: readonly Snack[] = [Snack.small, Snack.medium, Snack.large];

  private constructor(
    readonly product: Products,
    readonly value: number,
  ) {}

  get productId(): string {
    return this.product.id;
  }

  get name(): string {
    return this.product.label;
  }
}
