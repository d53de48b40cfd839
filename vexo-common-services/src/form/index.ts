export { type FormDefinition, FormService, type FormSubmission } from './FormService.js';
