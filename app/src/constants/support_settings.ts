// The maker's support mailbox, which receives the log reports (a setting).
export const SUPPORT_MAILBOX = "support@orvalis.example";
