/**
 * The item ids and event names of the contact and attachment screens, shared
 * by the screens and their controllers. They live apart from the screens so
 * that the controllers, which come with the start, do not bring in the
 * screens, which load the first time one of them opens.
 */

/** The item ids of the attachments screen, for the screen and its controllers. */
export const ATTACHMENTS_IDS = {
  screen: 'attachmentsDetailView',
  list: 'attachmentsViewList',
  add: 'addButtonAttachment',
  addCompanyRecord: 'addRecordCompany',
  addCompanyImage: 'addImageCompany',
  addContactRecord: 'addRecordContact',
  addCard: 'addImageCardContact',
  toolbar: 'toolbarAttachments',
  close: 'closeButtonAttachmentsDetail',
} as const;

/** The item ids of the contact screen beside its inputs' (`CONTACT_INPUT_IDS`, with the screen), for the screen and its controller. */
export const CONTACT_DETAIL_IDS = {
  screen: 'contactDetailView',
  linkedin: 'contactLinkedinContainer',
  images: 'imagesContactList',
  imagesRow: 'contactImagesListContainer',
  evernote: 'contactEvernoteContainer',
  evernoteLabel: 'evernoteContactLabel',
  photo: 'imageContactDetail',
  addCompany: 'addCompanyFromContactButton',
  ownerRow: 'containerContactOwner',
  owner: 'contactOwner',
  profileImage: 'profileImageContact',
  delete: 'deleteContactButton',
  save: 'saveContactButton',
  edit: 'editButtonContactDetail',
  update: 'updateButtonContactDetail',
  close: 'closeButtonContactDetail',
  toolbar: 'toolbarContactDetail',
} as const;

/** The events the contact screen, its rows and its buttons fire for the controller. */
export const CONTACT_DETAIL_EVENTS = {
  contactDetailPainted: 'contactDetailPainted',
  callContactPhone: 'callContactPhone',
  writeContactEmail: 'writeContactEmail',
  hideToolbar: 'hideToolbar',
  createContact: 'createContact',
  updateContact: 'updateContact',
  deleteContact: 'deleteContact',
  closeContactDetail: 'closeContactDetail',
  showContactsImagesList: 'showContactsImagesList',
  evernoteSearchContact: 'evernoteSearchContact',
  searchContactLinkedin: 'searchContactLinkedin',
  noConnectionForLinkedin: 'noConnectionForLinkedin',
} as const;
