// Test card numbers of the sandbox's card-encryption service. Each passes the Luhn check; the number
// decides the processor's verdict when an order is paid with the payment key issued for it. Any other
// valid number is approved.

/** The processor's verdict on a payment: its decision and reason code. */
export interface CardVerdict {
  decision: 'ACCEPT' | 'REJECT' | 'FAILURE' | 'ERROR';
  reasonCode: number;
}

/** A test card: its number and the verdict an order paid with it gets. */
export interface TestCard extends CardVerdict {
  number: string;
  /** What the card stands for. */
  outcome: string;
}

export const TEST_CARDS = Object.freeze({
  approved: {
    number: '4111111111111111',
    outcome: 'approved',
    decision: 'ACCEPT',
    reasonCode: 100,
  },
  insufficientFunds: {
    number: '4000000000002040',
    outcome: 'insufficient funds',
    decision: 'REJECT',
    reasonCode: 204,
  },
  expired: {
    number: '4000000000002024',
    outcome: 'expired card',
    decision: 'REJECT',
    reasonCode: 202,
  },
  suspectedFraud: {
    number: '4000000000002214',
    outcome: 'suspected fraud',
    decision: 'REJECT',
    reasonCode: 221,
  },
  processorFailure: {
    number: '4000000000002503',
    outcome: 'processor failure',
    decision: 'FAILURE',
    reasonCode: 250,
  },
  error: { number: '4000000000001505', outcome: 'error', decision: 'ERROR', reasonCode: 150 },
} satisfies Record<string, TestCard>);

const APPROVED: CardVerdict = { decision: 'ACCEPT', reasonCode: 100 };

const verdicts = new Map<string, CardVerdict>(
  Object.values(TEST_CARDS).map(({ number, decision, reasonCode }) => [
    number,
    { decision, reasonCode },
  ]),
);

/** The verdict for a card number (digits only): its test card's, or approval. */
export function verdictForCard(number: string): CardVerdict {
  return { ...(verdicts.get(number) ?? APPROVED) };
}
