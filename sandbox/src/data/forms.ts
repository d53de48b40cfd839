/** A field of a form definition, as the forms server writes it. */
export interface FormField {
  /**
   * Snake case, and different for each field within a form below.
   */
  key: string;
  label: string;
  /**
   * The type does not tie the optional limits to a kind of field. In the data below, text and
   * textarea fields carry `max_length`, choice fields carry `choices`, and rating fields carry
   * both bounds.
   */
  field_type: 'text' | 'textarea' | 'email' | 'phone' | 'rating' | 'choice' | 'checkbox';
  /**
   * Stated on every field, so an optional one says `false` instead of leaving it out.
   */
  required: boolean;
  max_length?: number;
  choices?: string[];
  /**
   * With `max_value`, the bounds of a rating: 1 and 5 for `overall_rating`.
   */
  min_value?: number;
  max_value?: number;
}

/** A form definition, as the forms server writes it. */
export interface FormDocument {
  id: string;
  /**
   * The whole string is the path, so `survey/feedback` names one form.
   */
  path: string;
  title: string;
  form_type: 'form' | 'survey';
  submit_label: string;
  fields: FormField[];
  /**
   * An ISO 8601 time in UTC, kept as text; strings of this one shape sort in time order.
   */
  created_at: string;
  /**
   * Equal to `created_at` in the survey form and later than it in the contact form.
   */
  modified_at: string;
}

/** The forms the sandbox's forms server serves, by path (a path may hold "/"). */
export const formDocuments: FormDocument[] = [
  {
    id: '6b1f0c2a9e4d7f3a5c8b2e10',
    path: 'contact',
    title: 'Contact us',
    form_type: 'form',
    submit_label: 'Send',
    fields: [
      {
        key: 'first_name',
        label: 'First name',
        field_type: 'text',
        required: true,
        max_length: 50,
      },
      { key: 'last_name', label: 'Last name', field_type: 'text', required: false, max_length: 50 },
      { key: 'email_address', label: 'Email', field_type: 'email', required: true },
      { key: 'phone_number', label: 'Mobile phone', field_type: 'phone', required: false },
      {
        key: 'topic',
        label: 'What is it about?',
        field_type: 'choice',
        required: true,
        choices: ['Order', 'Rewards', 'App', 'Other'],
      },
      {
        key: 'message',
        label: 'Message',
        field_type: 'textarea',
        required: true,
        max_length: 2000,
      },
    ],
    created_at: '2024-03-04T15:20:00.000Z',
    modified_at: '2024-09-12T10:02:41.000Z',
  },
  {
    id: '6b1f0c2a9e4d7f3a5c8b2e11',
    path: 'survey/feedback',
    title: 'How was your visit?',
    form_type: 'survey',
    submit_label: 'Submit',
    fields: [
      {
        key: 'overall_rating',
        label: 'Overall',
        field_type: 'rating',
        required: true,
        min_value: 1,
        max_value: 5,
      },
      {
        key: 'visit_type',
        label: 'How did you pick up?',
        field_type: 'choice',
        required: false,
        choices: ['Drive-thru', 'Walk-up'],
      },
      {
        key: 'comments',
        label: 'Anything else?',
        field_type: 'textarea',
        required: false,
        max_length: 1000,
      },
      { key: 'may_contact', label: 'You may contact me', field_type: 'checkbox', required: false },
    ],
    created_at: '2024-05-20T08:00:00.000Z',
    modified_at: '2024-05-20T08:00:00.000Z',
  },
];
