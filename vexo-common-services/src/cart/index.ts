export { base64ToPem, rsaEncrypt } from '../card-encryption/index.js';
