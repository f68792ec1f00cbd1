/**
 * The item ids and event names of the My Company, documents and order
 * screens, shared by the screens and their controllers. They live apart from
 * the screens so that the controllers, which come with the start, do not
 * bring in the screens, which load the first time one of them opens.
 */

/** The My Company section's item ids. */
export const MY_COMPANY_IDS = {
  screen: 'myCompanyView',
  documentation: 'buttonMyCompanyShowDocumentation',
  catalogue: 'buttonMyCompanyShowCatalog',
  orders: 'buttonMyCompanyShowOrders',
} as const;

/** The events the My Company section fires, for the screen and the controllers. */
export const MY_COMPANY_EVENTS = { hideToolbar: 'hideToolbar' } as const;

/** The Files page's item ids. */
export const DOCUMENTATION_IDS = {
  screen: 'documentationView',
  close: 'closeButtonDocumentation',
  reports: 'buttonDocumentationReports',
  trainings: 'buttonDocumentationTrainings',
  promotions: 'buttonDocumentationPromotions',
} as const;

/** The document list's item ids. */
export const PROMOTION_IDS = {
  screen: 'promotionsView',
  list: 'documentsList',
  close: 'closeButtonPromotion',
} as const;

/** The events the document list fires: its painting, with the kind of documents it lists. */
export const PROMOTION_EVENTS = { painted: 'onPromotionsViewPainted' } as const;

/** The New-order page's item ids. */
export const NEW_ORDER_IDS = {
  screen: 'newOrder',
  cancel: 'cancelNewOrderButton',
  orderBar: 'toolbarOrderNewOrder',
  breadcrumb: 'breadcrumbOrders',
} as const;

/** The events the New-order page fires. */
export const NEW_ORDER_EVENTS = {
  loadGroupProducts: 'loadGroupProducts',
  setCompany: 'setCompanyFromView',
  showCard: 'showCardOrder',
  loadOrders: 'loadOrdersView',
} as const;

/** The event a catalogue page fires for a tapped group or product. */
export const ORDERS_EVENTS = { productTap: 'productTap' } as const;

/** The product page's item ids. */
export const ORDER_DETAIL_IDS = { close: 'closeButtonOrderDetail', order: 'orderButton' } as const;

/** The events the product page fires for the quantity typed when Order is tapped. */
export const ORDER_DETAIL_EVENTS = {
  submitOrder: 'submitOrder',
  selectQuantity: 'selectQuantity',
  quantityNotValid: 'quantityNotValid',
} as const;

/** The order card's item ids. */
export const CARD_FORM_IDS = {
  screen: 'cardForm',
  toolbar: 'toolbarCardForm',
  close: 'closeButtonCardForm',
  edit: 'editButtonCardForm',
  list: 'cardList',
} as const;

/** The events the order card fires: its painting, and its edit button's. */
export const CARD_FORM_EVENTS = { painted: 'onPaintedCardFormView', editOrder: 'editNewOrder' } as const;

/** The item ids of the popup that changes an order line's quantity. */
export const CARD_QUANTITY_IDS = {
  screen: 'cardQuantityForm',
  remove: 'buttonDeteleCardQuantity',
  add: 'buttonAddCardQuantity',
  subtract: 'buttonSubtrackCardQuantity',
} as const;

/** The events the quantity popup's buttons fire, with the order line. */
export const CARD_QUANTITY_EVENTS = {
  removeLine: 'deleteOrderLine',
  add: 'addQuantityOrderLine',
  subtract: 'subtrackedQuantityOrderLine',
} as const;

/** The orders list's item ids. */
export const ORDERS_LIST_IDS = {
  screen: 'ordersListView',
  list: 'ordersList',
  add: 'addButtonOrdersList',
  close: 'closeButtonOrdersList',
} as const;

/** The events the orders list fires: its painting. */
export const ORDERS_LIST_EVENTS = { painted: 'onPaintedOrdersListView' } as const;
