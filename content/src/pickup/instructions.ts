/** One illustrated step of the pickup instructions. */
export interface PickupStep {
  /** File name of the step's picture in `src/assets/images/instructions/`. */
  readonly imageSource: string;
  /** The step's number as text, counting from "1" in each list. */
  readonly stepId: string;
  /** The step's title. */
  readonly tagline: string;
  /** One sentence that explains the step. */
  readonly description: string;
  /** Accessibility text of the picture. */
  readonly altText: string;
}

/** How to collect an order, step by step, for each pickup method. */
export interface PickupInstructions {
  readonly driveThrough: readonly PickupStep[];
  readonly walkUp: readonly PickupStep[];
}

// The sign-off that ends both lists; the order confirmation shows it in capitals
// (`order.confirmation.haveanice`).
const closingStep = {
  tagline: 'Have a Nice Orbit!™',
  description: 'Enjoy your order and rate your experience.',
  altText: 'Have a nice orbit picture',
} as const;

/** The steps of collecting an order at the drive-thru (`driveThrough`) and at the counter (`walkUp`). */
export const pickupInstructions: PickupInstructions = {
  driveThrough: [
    {
      imageSource: 'drive_1_drive.png',
      stepId: '1',
      tagline: 'Drive to Restaurant',
      description: 'Once you arrive at the store, pull into any drive thru lane.',
      altText: 'Drive to Restaurant picture',
    },
    {
      imageSource: 'drive_2_say.png',
      stepId: '2',
      tagline: 'Check in with the restaurant team',
      description: 'Provide the restaurant team with your name or order number to check in.',
      altText: 'Check in with the restaurant team picture',
    },
    {
      imageSource: 'drive_3_wait.png',
      stepId: '3',
      tagline: 'Wait to Pull forward',
      description: 'The screen will direct you to a pickup window.',
      altText: 'Wait for screen picture',
    },
    { imageSource: 'drive_4_sip.png', stepId: '4', ...closingStep },
  ],
  walkUp: [
    {
      imageSource: 'walk_1_walk.png',
      stepId: '1',
      tagline: 'Head to Restaurant',
      description: 'Once you arrive at the store, head to counter.',
      altText: 'Head to Restaurant picture',
    },
    {
      imageSource: 'walk_2_check.png',
      stepId: '2',
      tagline: 'Check Counter for your order',
      description: "Your order will be in the pick up area when it's ready.",
      altText: 'Check counter picture',
    },
    { imageSource: 'walk_3_sip.png', stepId: '3', ...closingStep },
  ],
};
