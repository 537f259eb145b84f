// Shared helpers of the screens: the message bars and the number formats.
export { showCustomSnackbar, showColouredSnackbar, showMessageBar } from './message_bar';
export { formatMoney, formatNaira, formatNumberWithCommas } from './number_format';
