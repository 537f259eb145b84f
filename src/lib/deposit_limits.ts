// The smallest card deposit, which the wallet's dialog checks before it asks the backend and the
// backend checks again when the deposit starts.

export const MIN_DEPOSIT_NAIRA = 500;

export const MIN_DEPOSIT_MESSAGE = `Deposit amount must be NGN${MIN_DEPOSIT_NAIRA} or more`;
