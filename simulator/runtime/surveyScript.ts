// The pages that the simulated survey runtime produces for an offline survey: three pages that
// together use every kind of field the survey page script collects, two navigation buttons and a
// capture trigger.

export type RuntimeField =
  | { kind: 'text' | 'tel'; name: string; label: string }
  | { kind: 'radio'; name: string; label: string; options: string[] }
  | { kind: 'checkbox'; name: string; label: string; value: string }
  | { kind: 'select'; name: string; label: string; options: string[] }
  | { kind: 'textarea'; name: string; label: string }
  | { kind: 'capture'; label: string };

export interface RuntimePage {
  title: string;
  fields: RuntimeField[];
  /** Label of the forward button (named "_NNext"); a back button ("_NPrev") from page 2 on. */
  next: string;
}

export const runtimePages: RuntimePage[] = [
  {
    title: 'About you',
    next: 'Next',
    fields: [
      { kind: 'text', name: 'q1_name', label: 'Your first name' },
      { kind: 'tel', name: 'q1_phone', label: 'A telephone number for a follow-up call (optional)' },
      { kind: 'radio', name: 'q1_age', label: 'Your age group', options: ['18-29', '30-44', '45-64', '65+'] },
    ],
  },
  {
    title: 'Your habits',
    next: 'Next',
    fields: [
      { kind: 'checkbox', name: 'q2_email', label: 'I would answer surveys sent by e-mail', value: 'email' },
      { kind: 'checkbox', name: 'q2_app', label: 'I would answer surveys in this app', value: 'app' },
      {
        kind: 'select',
        name: 'q2_frequency',
        label: 'How often do you shop for this?',
        options: ['Daily', 'Weekly', 'Monthly', 'Rarely'],
      },
      { kind: 'textarea', name: 'q2_comments', label: 'Anything else you would like to tell us?' },
      { kind: 'capture', label: 'Take a photo of the product' },
    ],
  },
  {
    title: 'Your opinion',
    next: 'Finish',
    fields: [
      {
        kind: 'radio',
        name: 'q3_rating',
        label: 'Overall, how satisfied are you?',
        options: ['1', '2', '3', '4', '5'],
      },
      { kind: 'textarea', name: 'q3_remarks', label: 'Final remarks' },
    ],
  },
];

export const runtimePageCount = runtimePages.length;
