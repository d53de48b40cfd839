export type {
  OrderChildItem,
  OrderCustomer,
  OrderDetails,
  OrderDiscountInfo,
  OrderLine,
  StoreNumber,
} from './order-document-types.js';
