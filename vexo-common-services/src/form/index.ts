/**
 * `FormService`: form definitions of the forms server, and submissions of filled-in forms.
 *
 * @module vexo-common-services/form
 */
export {
  configureFormService,
  FORM_SERVICE_DEFAULTS,
  type FormDefinition,
  FormService,
  type FormServiceSettings,
  type FormSubmission,
  resetFormServiceSettings,
} from './FormService.js';
