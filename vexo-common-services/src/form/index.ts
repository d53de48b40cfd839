export {
  configureFormService,
  FORM_SERVICE_DEFAULTS,
  type FormDefinition,
  FormService,
  type FormServiceSettings,
  type FormSubmission,
  resetFormServiceSettings,
} from './FormService.js';
