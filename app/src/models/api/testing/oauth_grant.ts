// A password grant as the account service answers it, for the cloud clients' tests.
export const OAUTH_GRANT = {
  access_token: "access",
  token_type: "bearer",
  refresh_token: "refresh",
  expires_in: 3600,
  scope: "server",
  id: 20000000001,
  username: "ada@example.com",
};
