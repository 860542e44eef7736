// The reply schema of every declared call, by area as the catalogue groups them. Each area's map is
// checked against the catalogue's wire types when the server is type checked.
import { Type } from 'typebox';
import { catalogue, type Area } from '../../src/api/catalogue';
import { Bool, Int, List, Nullable, Page, replies, Str, type TSchema } from './reply';
import { LoginReply, MemberProfile, NoticeRecord, UpdateInfo, WalletRecord } from '../../src/contract/records/wire';
import { RealNameRecord } from '../../src/contract/records/account';
import { AccountOpeningResult, BankRecord, IdentityRecord } from '../../src/contract/records/banking';
import { CentreProvince, CentreStatus, FinalStageRecord, FirstStageRecord, ForwardGeocodeResult } from '../../src/contract/records/centre';
import { BannerRecord, DouyinBindStatus, GeocodeResult, StayAuditRecord } from '../../src/contract/records/home';
import { OnlineCourse } from '../../src/contract/records/learning';
import { PickerOption } from '../../src/contract/records/merchant';
import { OutletRecord } from '../../src/contract/records/outlets';
import { PasskeyCreationOptions, PasskeyList, PasskeyRequestOptions, PasskeyRow } from '../../src/contract/records/passkey';
import { CityRecord, DictEntry, PurchaseRecord } from '../../src/contract/records/partner';
import { ActivityRecord, CategoryRecord, CommentRecord, CouponTemplateRecord, GoodsDetail, GoodsRecord, RewardActivityRecord } from '../../src/contract/records/product';
import { InviteInfo, InviteRegisterReply, TeamMemberRecord, TeamTotals } from '../../src/contract/records/team';
import { Address, AreaNode, CartList, CreateOrderReply, MatchedCoupon, Order, PayOrder, PaySubmitReply, PickUpStore, Settlement } from '../../src/contract/records/trade';
import { BankChannel, BoundCard, CardChannel, PayeeLookupReply, PointRecord, WalletTransaction } from '../../src/contract/records/wallet';

/** Text that is a value by itself: a mobile number, an address of an uploaded file, a base64 picture. */
const Text = Str;

/**
 * The outer keys are the catalogue's areas and the inner keys its calls. `satisfies` makes a
 * missing or unknown area a type error, yet keeps the exact type of each map, which a plain
 * annotation would widen. Each entry describes only what goes into `data`; `envelope` adds the
 * rest. Wrap a record in `Nullable` when a successful call may have nothing to give:
 * `address.getDefault` may answer null, while `address.get` is declared as a plain `Address`. A
 * new call needs its entry in the map of its own area, next to the catalogue's declaration.
 */
export const replySchemas = {
  account: replies(catalogue.account, {
    findAuthentication: RealNameRecord,
    getUserMobile: Text(),
    unbind: Bool(),
    updatePassword: Bool(),
    userAccountDeletion: Bool(),
    validateSmsCode: Bool(),
    verifyBankCard: Bool(),
  }),
  address: replies(catalogue.address, {
    list: List(Address),
    get: Address,
    getDefault: Nullable(Address),
    create: Int(),
    update: Bool(),
    delete: Bool(),
  }),
  auth: replies(catalogue.auth, {
    loginMobilePwd: LoginReply,
    smsLogin: LoginReply,
    sendSmsCode: Bool(),
    resetPassword: Bool(),
    refreshToken: LoginReply,
    logout: Bool(),
  }),
  bankCard: replies(catalogue.bankCard, {
    bankInfo: List(BoundCard),
    bindInfo: List(BankChannel),
    bindInfoByCard: List(CardChannel),
  }),
  banking: replies(catalogue.banking, {
    banks: List(BankRecord),
    cashOut: Bool(),
    createBankAccount: AccountOpeningResult,
  }),
  cart: replies(catalogue.cart, {
    list: CartList,
    add: Int(),
    updateCount: Bool(),
    updateSelected: Bool(),
    delete: Bool(),
  }),
  centre: replies(catalogue.centre, {
    auditFinal: Bool(),
    auditFirst: Bool(),
    getAreaList: List(CentreProvince),
    getFinalData: FinalStageRecord,
    getFirstData: FirstStageRecord,
    readStatusQuery: Bool(),
    statusQuery: CentreStatus,
    updateStatusSign: Bool(),
  }),
  city: replies(catalogue.city, {
    createOrder: Int(),
    dictData: List(DictEntry),
    getCityInfo: List(CityRecord),
    getUserCityOrder: Nullable(List(PurchaseRecord)),
    refund: Bool(),
    updIsReceive: Bool(),
  }),
  douyin: replies(catalogue.douyin, {
    bind: DouyinBindStatus,
    getDyCode: Text(),
    bindBefore: Bool(),
    verifyDycode: Bool(),
  }),
  home: replies(catalogue.home, {
    bannerList: List(BannerRecord),
    getNewestCityUserName: List(Str()),
    getAuditRecordList: List(StayAuditRecord),
  }),
  identity: replies(catalogue.identity, {
    submit: Bool(),
    userInfo: IdentityRecord,
  }),
  invite: replies(catalogue.invite, {
    getInviteInfo: Nullable(InviteInfo),
    register: InviteRegisterReply,
    sendRegisterCode: Bool(),
  }),
  learning: replies(catalogue.learning, {
    createBatchCityOrder: Int(),
    createBatchMemberCityRefund: Bool(),
    getList: Page(OnlineCourse),
    getOrderPackagePage: Nullable(Page(PurchaseRecord)),
  }),
  member: replies(catalogue.member, {
    bindSharer: Bool(),
    get: MemberProfile,
    inviteCode: Bool(),
    sendSmsCode: Bool(),
    update: Bool(),
  }),
  merchant: replies(catalogue.merchant, {
    getDetail: StayAuditRecord,
    getMerchantTypeList: List(PickerOption),
    getStoreCategoryList: List(PickerOption),
    submitAudit: Bool(),
  }),
  notice: replies(catalogue.notice, {
    get: NoticeRecord,
    page: Page(NoticeRecord),
    update: Bool(),
  }),
  outlets: replies(catalogue.outlets, {
    page: Page(OutletRecord),
  }),
  pay: replies(catalogue.pay, {
    payOrder: PayOrder,
    enabledChannels: List(Str()),
    submit: PaySubmitReply,
    demoSettle: Bool(),
  }),
  product: replies(catalogue.product, {
    categoryList: List(CategoryRecord),
    commentPage: Page(CommentRecord),
    favoriteCreate: Bool(),
    favoriteDelete: Bool(),
    favoriteExits: Bool(),
    spuDetail: GoodsDetail,
    spuPage: Page(GoodsRecord),
  }),
  promotion: replies(catalogue.promotion, {
    activityListBySpuId: List(ActivityRecord),
    couponTake: Bool(),
    couponTemplateList: List(CouponTemplateRecord),
    rewardActivity: RewardActivityRecord,
  }),
  passkey: replies(catalogue.passkey, {
    registrationOptions: PasskeyCreationOptions,
    register: PasskeyRow,
    authenticationOptions: PasskeyRequestOptions,
    authenticate: Bool(),
    list: PasskeyList,
    remove: Bool(),
  }),
  system: replies(catalogue.system, {
    appVersion: Nullable(UpdateInfo),
    areaTree: Type.Array(AreaNode),
    reverse: GeocodeResult,
    geo: ForwardGeocodeResult,
  }),
  team: replies(catalogue.team, {
    getTeamMemberUserInfo: Page(TeamMemberRecord),
    getTeamNumAndBusinessNum: TeamTotals,
  }),
  trade: replies(catalogue.trade, {
    settlement: Settlement,
    couponMatchList: List(MatchedCoupon),
    createOrder: CreateOrderReply,
    orderPage: Page(Order),
    orderDetail: Order,
    cancelOrder: Bool(),
    receiveOrder: Bool(),
    deleteOrder: Bool(),
    pickUpStore: PickUpStore,
  }),
  tradePassword: replies(catalogue.tradePassword, {
    isWithdrawalPassword: Bool(),
    setWithdrawalPassword: Bool(),
    useSmsCode: Bool(),
    verifyWithdrawalPassword: Bool(),
  }),
  upload: replies(catalogue.upload, {
    file: Text(),
  }),
  wallet: replies(catalogue.wallet, {
    get: WalletRecord,
    getUserByMobile: PayeeLookupReply,
    pointPage: Page(PointRecord),
    transactionPage: Page(WalletTransaction),
    transferAccounts: Bool(),
  }),
} satisfies Record<Area, Record<string, TSchema>>;

/** The envelope every /app-api call answers with; a refusal carries `data` null. */
export function envelope(data: TSchema) {
  // All three keys are required and no other is allowed. With `Bool()` as `data`, both `{ code: 0,
  // data: true, msg: '' }` and `{ code: 400, data: null, msg: 'text' }` fit, but a reply that
  // leaves `data` out or adds a fourth key does not. The union admits null whatever the code is,
  // so the schema does not tie null to a refusal: code 0 with null also fits, even for a call
  // whose own schema is not `Nullable`. A check that needs that link has to look at `code` itself.
  return Type.Object({ code: Int(), data: Type.Union([data, Type.Null()]), msg: Str() }, { additionalProperties: false });
}
