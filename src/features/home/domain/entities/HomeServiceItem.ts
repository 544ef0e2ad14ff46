export interface HomeServiceItem {
  readonly id: string;
  readonly title: string;
  readonly iconKey: string;
}

/** The only quick service that works today; the others announce that they are coming. */
export const MERCHANT_PAY_SERVICE_ID = 'merchant_pay';
