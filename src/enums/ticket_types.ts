// The types of support ticket, each within one category. The store keeps the
// member name ("item_price_change").

export const TicketTypes = {
  financial: 'financial',
  technical: 'technical',
  tarvo_behavior: 'tarvo_behavior',
  no_tarvo: 'no_tarvo',
  username: 'username',
  login: 'login',
  retraining: 'retraining',
  item_price_change: 'item_price_change',
  application: 'application',
  trainer_rating: 'trainer_rating',
} as const;

export type TicketTypes = (typeof TicketTypes)[keyof typeof TicketTypes];
