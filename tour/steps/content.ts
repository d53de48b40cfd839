/*
 * Prints one sample or more from each vexo-content entry point it imports, using only the
 * context's printer and never the sandbox.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { StarFilledIcon } from 'vexo-content/icons';
import { versionRecord } from 'vexo-content/identity';
import { pickupInstructions } from 'vexo-content/pickup';
import { t } from 'vexo-content/strings';
import type { TourContext } from '../context.js';

/** The content a screen shows, each kind from its own entry point of vexo-content. */
export async function content({ section, show }: TourContext): Promise<void> {
  section('Content: texts, pickup steps, icons, the app identity');
  show('a text (vexo-content/strings)', t('club.rewards.history.expires', { expiryDate: 'May 1' }));
  // The undefined fills the place of the text's values, so that 'es' lands in the language
  // argument.
  show('in Spanish', t('order.landing.welcome', undefined, 'es'));
  show(
    'the drive-thru steps (vexo-content/pickup)',
    pickupInstructions.driveThrough.map((step) => `${step.stepId}. ${step.tagline}`).join(' · '),
  );
  // The icon is called as a plain function, outside any render, so it must use no hooks.
  const star = renderToStaticMarkup(StarFilledIcon({ width: 20, height: 20 }));
  show('StarFilledIcon at 20 points (vexo-content/icons), as a web page draws it', star);
  show('the version record (vexo-content/identity)', versionRecord.version);
}
