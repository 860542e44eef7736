// Wire records of real-name authentication and bank cards: the submission, the approved identity,
// the bank list, the account-opening form and result, and the withdrawal body. Money is fen.
import type { Static } from 'typebox';
import type * as bankingRecords from '../contract/records/banking';

/** Body of the real-name submission; the pictures and the video are addresses from the upload. */
export interface RealNameSubmitBody {
  name: string;
  mobile: string;
  ident_no: string;
  idcard_front_picture: string;
  idcard_back_picture: string;
  /** "" when no statement video was uploaded */
  hermes_establish_video: string;
}

/** The identity of the member's approved submission. */
export type IdentityRecord = Static<typeof bankingRecords.IdentityRecord>;

/** One bank of the bank list. */
export type BankRecord = Static<typeof bankingRecords.BankRecord>;

/** The add-card form, also the body of the account opening. */
export interface CardForm {
  name: string;
  mobile: string;
  ident_no: string;
  bank_no: string;
  bank_address: string;
  bankcard_no: string;
  bank_channel_id: string;
  stream_no: string;
}

/** Result of an account opening: a non-zero `verCodeStatus` means an SMS check must follow. */
export type AccountOpeningResult = Static<typeof bankingRecords.AccountOpeningResult>;

/** Body of a withdrawal; the fee is the backend's to work out. */
export interface CashOutBody {
  amount: number;
  bankcardNo: string;
  channelId: number;
}

/** A resident identity number: 15 digits, or 17 digits and at most one more digit, "X" or "x". */
export const IDENT_RULE = /^(?:\d{15}|\d{17}[\dXx]?)$/;
/** A card number as the bank takes it: 16 to 19 digits and nothing else. */
export const CARD_NO_RULE = /^\d{16,19}$/;
