// The quick questions, offered by the ask box and the assistant alike.

/** The four questions, in the order they are offered. */
export const QUICK_QUESTIONS: readonly string[] = [
  'How do I refund a paid receipt?',
  'How do staff claim their lunch?',
  'How do I approve a void with my QR?',
  'How do I receive a supplier invoice?',
];
