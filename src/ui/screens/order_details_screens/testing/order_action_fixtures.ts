// The reason dialog tests still import the order fixtures by this name.
import type { MerchantType } from '../../../../models/app_user';

export * from './order_fixtures';
export type MerchantKind = MerchantType;
