// Wire records of real-name authentication and bank cards: the submission, the approved identity,
// the bank list, the account-opening form and result, and the withdrawal body. Money is fen.
import type { Static } from 'typebox';
import type * as bankingRecords from '../contract/records/banking';

/** Body of the real-name submission; the pictures and the video are addresses from the upload. */
export type RealNameSubmitBody = Static<typeof bankingRecords.RealNameSubmitBody>;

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
export type CashOutBody = Static<typeof bankingRecords.CashOutBody>;


