import { TypeCategories } from '../../enums/type_categories';

/** A ticket category; `text` is its label and the key of its localized text. */
export class TypeCategory {
  private constructor(
    readonly typeCategory: TypeCategories,
    readonly text: string,
  ) {}

  static readonly complaint = new TypeCategory(TypeCategories.complaint, 'Complaint');
  static readonly inquiry = new TypeCategory(TypeCategories.inquiry, 'Inquiry');
  static readonly request = new TypeCategory(TypeCategories.request, 'Request');
  static readonly feedback = new TypeCategory(TypeCategories.feedback, 'Feedback');

  /** In the order the drop-down offers them. */
  static readonly supportTypeCategories: readonly TypeCategory[] = [
    TypeCategory.complaint,
    TypeCategory.inquiry,
    TypeCategory.request,
    TypeCategory.feedback,
  ];
}
