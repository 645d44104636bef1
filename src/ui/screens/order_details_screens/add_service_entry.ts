// Where the "Add service" entry of the order details leads. The add-service
// screen (a menu item with its option and extras, added to the order) is not
// part of this build yet; this is the one place that will open it.

import type { AppUser } from '../../../models/app_user';
import type { Order } from '../../../models/order';
import { log } from '../../../utils/log';
import type { AppNavigator } from '../../navigator/navigator';

/** Opens the add-service screen for `order` as a full page; resolves when it closes. */
export async function openAddServiceScreen(user: AppUser, order: Order, nav: AppNavigator): Promise<void> {
  void user;
  void nav;
  log('add service: the add-service screen is not available in this build, order ' + order.id);
}
