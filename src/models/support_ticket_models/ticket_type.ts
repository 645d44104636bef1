import { TicketTypes } from '../../enums/ticket_types';
import { TypeCategory } from './type_category';

/** A ticket type within its category; `text` is its label and the key of its localized text. */
export class TicketType {
  private constructor(
    readonly typeCategory: TypeCategory,
    readonly ticketType: TicketTypes,
    readonly text: string,
  ) {}

  /** In the order the drop-down offers them. */
  static readonly supportTicketTypes: readonly TicketType[] = [
    new TicketType(TypeCategory.complaint, TicketTypes.financial, 'Financial'),
    new TicketType(TypeCategory.complaint, TicketTypes.technical, 'Technical'),
    new TicketType(TypeCategory.complaint, TicketTypes.tarvo_behavior, 'Tarvo Behavior'),
    new TicketType(TypeCategory.complaint, TicketTypes.no_tarvo, 'No Tarvo'),
    new TicketType(TypeCategory.inquiry, TicketTypes.username, 'Username'),
    new TicketType(TypeCategory.inquiry, TicketTypes.login, 'Login'),
    new TicketType(TypeCategory.request, TicketTypes.retraining, 'Re-training'),
    new TicketType(TypeCategory.request, TicketTypes.item_price_change, 'Item Price Change'),
    new TicketType(TypeCategory.feedback, TicketTypes.application, 'Application'),
    new TicketType(TypeCategory.feedback, TicketTypes.trainer_rating, 'Trainer Rating'),
  ];

  /** The entry whose member is stored as `name`, or undefined. */
  static byName(name: string): TicketType | undefined {
    return TicketType.supportTicketTypes.find((t) => t.ticketType === name);
  }

  /** The types of one category, in table order. */
  static ofCategory(category: TypeCategory | null): TicketType[] {
    return category === null ? [] : TicketType.supportTicketTypes.filter((t) => t.typeCategory === category);
  }
}
