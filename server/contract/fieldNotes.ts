// What each wire field means, for the document: the doc comment the field carries in the wire types
// (`src/types`, by record and by field name), else the glossary of common field names below.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

type TypeScript = typeof import('typescript');

const TYPES_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../src/types');

export interface FieldNotes {
  /** record name → field → note */
  byRecord: Map<string, Map<string, string>>;
  /** field name → the first note found for it in any record */
  byName: Map<string, string>;
}

/** Field names whose meaning is the same wherever they appear. */
export const GLOSSARY: Record<string, string> = {
  id: 'The record\'s id.',
  createTime: 'When the record was made: milliseconds since the epoch.',
  updateTime: 'When the record last changed: milliseconds since the epoch.',
  title: 'The title as shown.',
  name: 'The name as shown.',
  price: 'An amount in fen.',
  list: 'The rows of this page.',
  total: 'How many rows there are in all pages together.',
  pageNo: 'The page asked for, from 1.',
  pageSize: 'Rows per page.',
  mobile: 'A mainland mobile number of 11 digits (masked where the record says so).',
  status: 'The record\'s state; the values are the record\'s own.',
  remark: 'Free text written by the member.',
  avatar: 'Address of the avatar picture.',
  nickname: 'The member\'s nickname.',
  userId: 'A member\'s id.',
  spuId: 'The goods\' id.',
  skuId: 'The id of the goods\' variant (size, colour).',
  count: 'How many.',
  code: 'A code: 0 is success in an envelope; elsewhere the code the field names.',
  msg: 'The text shown to the member for a refusal; empty on success.',
  data: 'The reply itself; null on a refusal.',
  type: 'The kind of row; the values are the record\'s own.',
  url: 'An address.',
  image: 'Address of a picture.',
  picUrl: 'Address of a picture.',
  description: 'Descriptive text.',
  content: 'The text of the record.',
  label: 'The text shown for the option.',
  value: 'The value sent back when the option is chosen.',
  sort: 'Position in the list, smaller first.',
  level: 'The level number.',
  lat: 'Latitude in degrees.',
  lng: 'Longitude in degrees.',
  latitude: 'Latitude in degrees.',
  longitude: 'Longitude in degrees.',
  province: 'The province\'s name.',
  city: 'The city\'s name.',
  cityName: 'The city\'s name.',
  cityId: 'A city\'s id.',
  areaId: 'The district\'s area code.',
  areaName: 'The district\'s full name (province, city, district).',
  address: 'An address text.',
  detailAddress: 'Street and number.',
  balance: 'An amount in fen.',
  amount: 'An amount in fen.',
  totalPrice: 'An amount in fen.',
  payPrice: 'What is paid, in fen.',
  discountPrice: 'An amount in fen.',
  couponPrice: 'What the coupon takes off, in fen.',
  deliveryPrice: 'Delivery charge in fen.',
  pointPrice: 'What points take off, in fen.',
  vipPrice: 'An amount in fen.',
  marketPrice: 'The list price in fen.',
  refundPrice: 'The refunded amount in fen.',
  freezePrice: 'The frozen part of the balance, in fen.',
  usagePrice: 'The least order amount the coupon needs, in fen (0: none).',
  usePrice: 'The least order amount the coupon needs, in fen (0: none).',
  discountLimitPrice: 'The most a percent coupon takes off, in fen.',
  discountPercent: 'A percent coupon\'s share paid (80: pay 80 %).',
  discountType: '1 a fixed amount off, 2 a percent.',
  transferAmt: 'The amount to transfer, in fen.',
  feeRate: 'The withdrawal fee as a percent of the amount.',
  stock: 'How many are left to sell.',
  salesCount: 'How many were sold.',
  startTime: 'Milliseconds since the epoch.',
  endTime: 'Milliseconds since the epoch.',
  expireTime: 'Milliseconds since the epoch.',
  payTime: 'Milliseconds since the epoch.',
  deliveryTime: 'Milliseconds since the epoch.',
  receiveTime: 'Milliseconds since the epoch.',
  cancelTime: 'Milliseconds since the epoch.',
  successTime: 'Milliseconds since the epoch.',
  refundTime: 'Milliseconds since the epoch.',
  buyTime: 'Milliseconds since the epoch; null when none.',
  lastUsedTime: 'Milliseconds since the epoch.',
  validStartTime: 'Start of validity: milliseconds since the epoch.',
  validEndTime: 'End of validity: milliseconds since the epoch.',
  expiresTime: 'When the access token expires: milliseconds since the epoch.',
  accessToken: 'The access token for `Authorization`.',
  refreshToken: 'The token that renews the access token (`authCalls.refreshToken`).',
  inviteCode: 'A member\'s invitation code.',
  inviteUserId: 'The inviting member\'s id.',
  referrerId: 'The inviting member\'s id; null before binding.',
  items: 'The order\'s lines.',
  cartId: 'A cart line\'s id.',
  categoryId: 'A goods category\'s id.',
  couponId: 'A coupon\'s id (0 or null: none).',
  addressId: 'A delivery address\'s id.',
  orderId: 'An order\'s id.',
  payOrderId: 'The pay order\'s id.',
  templateId: 'A coupon template\'s id.',
  selected: 'Whether the line is chosen for checkout.',
  defaultStatus: 'Whether this is the default address.',
  bankName: 'The bank\'s name.',
  bankCardNo: 'The card number.',
  bankcardNo: 'The card number.',
  channelId: 'A payment channel\'s id.',
  channelName: 'A payment channel\'s name.',
  channelCode: 'A pay channel\'s code.',
  realName: 'The legal name.',
  identNo: 'The resident identity number (masked where the record says so).',
  point: 'Points.',
  scene: 'The SMS scene.',
  password: 'A password.',
  withdrawalPassword: 'The six-digit trade password.',
  message: 'A text to show.',
  reason: 'A reason text.',
  version: 'A version text.',
  children: 'The entries below this one.',
  parentId: 'The parent entry\'s id (0 at the top).',
  ids: 'Ids.',
  user: 'The member.',
  phone: 'A mainland mobile number of 11 digits.',
  no: 'The record\'s number as shown.',
  match: 'Whether the coupon can be used on this order.',
  limit: 'An upper limit.',
  rules: 'Rules.',
  goods: 'Goods.',
  subject: 'The subject line.',
  isRead: 'Whether the member has read it.',
  appId: 'The paying application\'s id.',
  rpId: 'The host name passkeys are bound to; a page opened at another host cannot use them.',
  spuIds: 'Ids of the goods in the order, joined by commas ("1,2,3").',
  skuIds: "Ids of the goods' variants in the order, joined by commas.",
  categoryIds: "Category ids of the order's goods, joined by commas, in the order of `spuIds`.",
  sortField: 'What the goods are sorted by.',
  sortAsc: 'true: ascending, false: descending.',
  keyword: 'Text to search for in goods names.',
  acreage: "The centre's floor area in square metres (at least 150).",
  addStatus: 'true: the income rows, false: the expense rows.',
  afterSaleId: "The after-sale case's id, when there is one.",
  afterSaleStatus: 'The after-sale state of the line (0: none).',
  alg: 'A COSE algorithm number (WebAuthn).',
  allowCredentials: 'The passkeys that may answer (WebAuthn).',
  attestationObject: "The authenticator's attestation, base64url (WebAuthn).",
  auditNode: 'Which review stage the application is at.',
  auditStatus: "The review's outcome so far.",
  authenticatorAttachment: '"platform" or "cross-platform" (WebAuthn).',
  authenticatorData: 'The authenticator data, base64url (WebAuthn).',
  bankNo: "The bank's code.",
  bank_address: "The opening branch's address.",
  bank_channel_id: 'The payment channel the card is bound through.',
  bank_no: "The bank's code.",
  bankcard_no: 'The card number.',
  bindUserId: "The sharing member's id.",
  bizNo: 'The business number of the movement.',
  challenge: 'The one-time challenge, base64url (WebAuthn).',
  cityList: "The province's cities.",
  clientDataJSON: 'The client data, base64url (WebAuthn).',
  clientExtensionResults: "The client's extension results (WebAuthn).",
  commentStatus: 'Whether the order has been commented on.',
  contents: 'The text blocks of the record.',
  corporateIdent: "The legal representative's identity number (masked where shown).",
  corporateIdentBackUrl: "Address of the identity card's back picture (an own upload).",
  corporateIdentFrontUrl: "Address of the identity card's front picture (an own upload).",
  corporateMobile: "The legal representative's mobile number.",
  corporateName: "The legal representative's name (Chinese characters).",
  courseName: "The course's name.",
  data_type: 'The binding step (see the operation).',
  deliveryType: 'How the order is delivered: 1 express.',
  displayName: "The name shown for the passkey's account.",
  documentaryEvidence: 'Addresses of the supporting documents (own uploads).',
  excludeCredentials: 'Passkeys already enrolled, not to be enrolled again (WebAuthn).',
  existMember: 'Whether the number already belongs to a member.',
  failedReason: 'Why the check failed; empty otherwise.',
  freeDelivery: 'Whether delivery is free.',
  idcard_back_picture: "Address of the identity card's back picture.",
  idcard_front_picture: "Address of the identity card's front picture.",
  ident_no: 'The resident identity number.',
  ing: 'The longitude as the client spells it; accepted and ignored.',
  introduction: 'The introduction text.',
  inviterNickname: "The inviting member's nickname.",
  isMandatory: 'Whether the update must be installed.',
  isReceive: 'Whether the receipt was confirmed.',
  levelValue: "The member's level number.",
  licenseUrl: 'Address of the business licence picture (an own upload).',
  location: 'The place: "longitude,latitude".',
  merchantOrderId: "The merchant's order number.",
  merchantType: "The kind of merchant (an option's value).",
  noticeId: "The notice's id.",
  openingTime: 'Opening hours as shown.',
  payChannelCode: "The pay channel's code.",
  payChannelName: "The pay channel's name.",
  payStatus: 'Whether it has been paid.',
  picUrls: 'Addresses of pictures.',
  pickUpStoreId: "The pick-up store's id.",
  productCount: 'How many goods the order holds.',
  productScope: 'Which goods the coupon applies to: 1 all, 2 some goods, 3 some categories.',
  properties: "The variant's properties (size, colour).",
  propertyId: "A property's id.",
  propertyName: "A property's name.",
  pubKeyCredParams: 'The algorithms the server accepts (WebAuthn).',
  publicKey: "The passkey's public key, base64url (WebAuthn).",
  publicKeyAlgorithm: "The public key's COSE algorithm (WebAuthn).",
  rawId: 'The credential id, base64url (WebAuthn).',
  receiverAreaId: "The receiver's district area code.",
  receiverAreaName: "The receiver's district name.",
  receiverDetailAddress: "The receiver's street and number.",
  receiverMobile: "The receiver's mobile number.",
  receiverName: "The receiver's name.",
  response: "The authenticator's response (WebAuthn).",
  roleList: "The member's roles.",
  rp: 'The relying party: this site (WebAuthn).',
  searchContent: 'Text to search for in nicknames and mobile numbers; empty for all.',
  signature: 'The assertion signature, base64url (WebAuthn).',
  siteVideo: 'Address of the site video (an own upload).',
  skuText: 'The variant as text.',
  skus: "The goods' variants.",
  sliderPicUrls: "Addresses of the goods' pictures.",
  sms_code: 'The SMS code as typed.',
  socialCreditCode: 'The unified social credit code: 18 digits or capital letters.',
  speaker: 'Who gives the course.',
  spuName: "The goods' name.",
  status_code: "The order's state as a code.",
  status_text: "The order's state as text.",
  storeCategory: "The store's category (an option's value).",
  storeDetailAddress: "The store's street and number.",
  storeImageUrl: 'Address of the store picture (an own upload).',
  storeName: "The store's name.",
  stream_no: "The bank's stream number of the SMS check.",
  takeCount: 'How many the member has taken.',
  totalExpense: 'All spending, in fen.',
  totalMember: 'How many members.',
  totalRecharge: 'All top-ups, in fen.',
  transports: 'How the authenticator can be reached (WebAuthn).',
  userAvatar: "Address of the commenter's avatar.",
  userHandle: "The member's handle, base64url (WebAuthn).",
  userNickname: "The commenter's nickname.",
  userType: 'Accepted and ignored.',
  validDays: 'Days of validity after taking.',
  validList: 'The lines that can be ordered.',
  valueId: "A property value's id.",
  valueName: "A property value's name.",
  verCodeStatus: 'Whether an SMS check is needed.',
  versionCode: 'The build number.',
};

/** Doc comments of the fields of every interface and object type in the wire types. */
export async function loadFieldNotes(): Promise<FieldNotes> {
  const byRecord = new Map<string, Map<string, string>>();
  const byName = new Map<string, string>(Object.entries(GLOSSARY));
  let ts: TypeScript;
  try {
    ts = (await import('typescript')).default;
  } catch {
    // a stand-in installed without its development tools still serves the document, glossary only
    return { byRecord, byName };
  }
  const found = new Map<string, string>();
  for (const file of fs.readdirSync(TYPES_DIR).filter((name) => name.endsWith('.ts') && !name.endsWith('.test.ts'))) {
    const source = ts.createSourceFile(file, fs.readFileSync(path.join(TYPES_DIR, file), 'utf8'), ts.ScriptTarget.ES2022, true);
    const members = (name: string, list: readonly import('typescript').TypeElement[]) => {
      const fields = byRecord.get(name) ?? new Map<string, string>();
      for (const member of list) {
        if (!ts.isPropertySignature(member) || !member.name) continue;
        const note = ts
          .getJSDocCommentsAndTags(member)
          .map((doc) => (ts.isJSDoc(doc) ? ts.getTextOfJSDocComment(doc.comment) : ''))
          .join(' ')
          .trim();
        const field = member.name.getText(source).replace(/^['"]|['"]$/g, '');
        if (!note) continue;
        fields.set(field, note);
        if (!found.has(field)) found.set(field, note);
      }
      byRecord.set(name, fields);
    };
    source.forEachChild((node) => {
      if (ts.isInterfaceDeclaration(node)) members(node.name.text, node.members);
      else if (ts.isTypeAliasDeclaration(node) && ts.isTypeLiteralNode(node.type)) members(node.name.text, node.type.members);
    });
  }
  // outside its own record, a field's comment may say what holds only there: the glossary goes first
  for (const [field, note] of found) if (!byName.has(field)) byName.set(field, note);
  return { byRecord, byName };
}
