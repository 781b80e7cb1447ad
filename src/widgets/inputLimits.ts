/**
 * Longest texts the input fields take, typed or pasted. Far longer than any real value, short
 * enough that a request never outgrows what the back ends accept (a 20,000-character user name
 * in the login query is answered 431, which the user would never see).
 */
export const InputLimits = {
  userName: 64,
  password: 64,
  /** Name filter and payee keyword. */
  filterWords: 100,
  /** Money typed: the transfer amount, a promotion's bid and its boost budget. */
  amount: 16,
} as const;
