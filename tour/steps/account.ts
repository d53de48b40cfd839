/*
 * Takes one customer through profile, favourites and account history, then registers a subscriber
 * and fills in a feedback form in two parts. The authorization is settled first and passed to the
 * account and subscriber calls, so they all act for the same customer; the form calls go without
 * it. The calls run strictly one after another, because later ones read or continue what earlier
 * ones stored.
 */
import { FormService } from 'vexo-common-services/form';
import { SubscriberService } from 'vexo-common-services/subscriber';
import { UserService } from 'vexo-common-services/user';
import { mask, type TourContext } from '../context.js';

/** The signed-in customer's authorization: the tokens of an earlier sign-in, else the sandbox's own. */
function customerAuthorization({ sandbox, memory }: TourContext): string {
  // The shared memory holds unknown values, so a bare token string and an object of tokens are
  // both accepted, and anything else falls through to the sandbox.
  const remembered = memory.get('customer');
  if (typeof remembered === 'string' && remembered !== '') return remembered;
  if (typeof remembered === 'object' && remembered !== null) {
    const tokens = remembered as Record<string, unknown>;
    // The first key holding a non-empty string wins: with both `accessToken` and `AccessToken`
    // present, `accessToken` is returned.
    for (const key of ['authorization', 'accessToken', 'AccessToken']) {
      const value = tokens[key];
      if (typeof value === 'string' && value !== '') return value;
    }
  }
  // Reached when no earlier step left a usable token, which lets this step run without a sign-in
  // before it.
  return sandbox.state.authorizationFor('tour-customer');
}

/** The customer's profile, a favourite and the account history; a subscriber; the feedback form. */
export async function account(context: TourContext): Promise<void> {
  const { sandbox, section, show } = context;
  const authorization = customerAuthorization(context);

  section('Customer account: profile, favourites, history');
  show('signed in as', mask(authorization, 4));
  const users = new UserService(sandbox.env);
  // A profile made by an earlier step for the same customer is read rather than created twice.
  const existing = await users.getUser(authorization).catch(() => undefined);
  // Any failure of the read above counts as "no profile", not just a missing one. If the cause was
  // something else, the calls that follow meet it uncaught and end the tour.
  if (!existing) {
    await users.createUser(
      {
        firstName: 'Rosa',
        lastName: 'Marquez',
        email: 'rosa@example.com',
        phoneNumber: '+15055550142',
        birthday: { month: 7, day: 14 },
        zipCode: '87501',
        termsAccepted: true,
        emailOptIn: true,
        showFirstNameOnReceipt: true,
      },
      authorization,
    );
    show('profile created (POST /user/profile, keys as the app wrote them)');
  }
  // Read again even when `existing` is set, so both branches print what the back end now holds.
  const { firstName, lastName, email, birthday } = await users.getUser(authorization);
  show('profile read', JSON.stringify({ firstName, lastName, email, birthday }));
  const favorites = await users.updateUserFavorites(
    [{ productId: '1001', name: 'Horchata Cold Brew', variantName: 'Large' }],
    authorization,
  );
  show('favourites saved', JSON.stringify(favorites));
  const page = await users.getAccountOrderHistory(authorization, 5, 1, 'desc');
  show(
    `account history, page ${page.currentPage} of ${page.totalPages}, balance ${page.pointsBalance} points`,
  );
  for (const { kind, description, orderId, points } of page.entries ?? []) {
    show(`  ${kind}: ${String(description ?? orderId)}`, `+${String(points)}`);
  }

  section('Subscriber and forms');
  const status = await new SubscriberService(sandbox.env).createSubscriber(
    { email: 'rosa@example.com', firstName: 'Rosa', zipCode: '87501' },
    authorization,
  );
  // Takes the newest matching request from the sandbox's journal, to show the body as it went over
  // the wire rather than as it was passed in.
  const [sent] = sandbox.received('backend', 'POST', '/subscriber').slice(-1);
  show(`subscriber registered (status ${status}), sent in snake case`, sent?.body);

  const forms = new FormService(sandbox.env);
  const form = await forms.getForm('survey/feedback');
  const fields = form.fields as { key: string; required: boolean }[];
  show(
    `form "${form.title}" fetched (keys as the forms server wrote them)`,
    fields.map((field) => `${field.key}${field.required ? ' *' : ''}`).join(', '),
  );
  // The first submission yields the id that the second one passes back, so the order is fixed:
  // without that id the second call would have nothing to continue.
  const started = await forms.submitForm('survey/feedback', { overall_rating: 5 });
  const finished = await forms.submitForm(
    'survey/feedback',
    { visit_type: 'Drive-thru', comments: 'Quick and friendly' },
    String(started.id),
  );
  show(
    `feedback submitted as ${String(started.id)}, then continued`,
    JSON.stringify(finished.data),
  );
}
