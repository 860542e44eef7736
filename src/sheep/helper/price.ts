// The app's one price formatter: money travels as integer fen and is shown as yuan with two decimals.
export { fen2yuan } from '../../contract/money';
