// The four kinds of support ticket. The store keeps the member name.

export const TypeCategories = {
  complaint: 'complaint',
  inquiry: 'inquiry',
  request: 'request',
  feedback: 'feedback',
} as const;

export type TypeCategories = (typeof TypeCategories)[keyof typeof TypeCategories];
