import { ChangeNotifier } from '../state/change_notifier';

/** The dashboard's stage counts; absent until a stage's first delivery, kept across sign-outs. */
export class OrdersCounter extends ChangeNotifier {
  draftOrdersCount: number | undefined;
  acceptedOrdersCount: number | undefined;
  doneOrdersCount: number | undefined;

  changeDraftOrdersCount(count: number): void {
    this.draftOrdersCount = count;
    this.notifyListeners();
  }

  changeAcceptedOrdersCount(count: number): void {
    this.acceptedOrdersCount = count;
    this.notifyListeners();
  }

  changeDoneOrdersCount(count: number): void {
    this.doneOrdersCount = count;
    this.notifyListeners();
  }
}
