// Result codes of the account service besides "200".
export const AccountCode = {
  badInput: "400",
  invalidToken: "401",
  forbidden: "403",
  wrongCredentials: "10001",
  wrongCode: "10002",
  accountExists: "10003",
  invalidClient: "10004",
  passwordsDiffer: "10005",
  invalidTicket: "10007",
  tooManyAttempts: "10008",
  noSuchAccount: "10013",
} as const;
